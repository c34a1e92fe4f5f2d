/** A model code as the user-agent text carries it, and the name shown for it. */
export interface PhoneModelRow {
  lable: string;
  value: string;
}

/** The models of one brand; `type` is the brand as the brand rules name it. */
export interface PhoneModelGroup {
  type: string;
  modelNumber: PhoneModelRow[];
}

/**
 * Display names by brand. A code may come back later in its group with a newer name: the last
 * matching row wins. Grows with the devices the players bring.
 */
export const PhoneModelTable: readonly PhoneModelGroup[] = [
  {
    type: 'Huawei',
    modelNumber: [
      { lable: 'NOH-AN50', value: '华为Mate40E Pro' },
      { lable: 'NOH-AN50', value: '华为Mate40E' },
    ],
  },
  {
    type: 'vivo',
    modelNumber: [{ lable: 'V2183A', value: 'vivo X80' }],
  },
  {
    type: 'Samsung',
    modelNumber: [{ lable: 'SM-G9910', value: 'Samsung S21' }],
  },
];

/** A model code as the user-agent text carries it, its maker (in Chinese), marketing name and year (0 unknown). */
export interface DeviceModelRow {
  Model: string;
  Brand: string;
  OutModel: string;
  Year: number;
}

/** Models of every maker, searched after the brand table; the first row with the code is used. */
export const DeviceModelTable: readonly DeviceModelRow[] = [
  { Model: 'OPPO R9st', Brand: 'OPPO', OutModel: 'R9st', Year: 2016 },
  { Model: 'TAS-TL00', Brand: '华为', OutModel: 'Mate30', Year: 2019 },
];

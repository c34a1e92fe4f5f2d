/** One iPhone screen: its key "width,height,devicePixelRatio" in CSS pixels, chip and model name. */
export interface IPhoneScreenRow {
  key: string;
  chip: string;
  name: string;
}

/** iPhones told apart by their screen. Some keys are shared by two generations: the later row wins. */
export const IPhoneScreenTable: readonly IPhoneScreenRow[] = [
  { key: '430,932,3', chip: 'A15', name: 'iPhone 14 Pro Max' },
  { key: '393,852,3', chip: 'A15', name: 'iPhone 14 Pro' },
  { key: '375,812,3', chip: 'A15', name: 'iPhone 13(12) min' },
  { key: '428,926,3', chip: 'A14', name: 'iPhone 14(12/13) Plus' },
  { key: '390,844,3', chip: 'A14', name: 'iPhone 14(12/13)' },
  { key: '414,896,3', chip: 'A13', name: 'iPhone 11 Pro Max(Xs Max)' },
  { key: '375,812,3', chip: 'A13', name: 'iPhone 11 Pro(X/Xs)' },
  { key: '414,896,2', chip: 'A13', name: 'iPhone 11(XR)' },
  { key: '414,736,3', chip: 'A12', name: 'iPhone 8(7/6s) Plus' },
  { key: '375,667,2', chip: 'A11', name: 'iPhone 8(7/6)' },
  { key: '320,568,2', chip: 'A11', name: 'iPhone 5(s/se)' },
  { key: '320,480,2', chip: 'A10', name: 'iPhone 4(s)' },
];

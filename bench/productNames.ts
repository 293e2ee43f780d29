/** Staple goods of a Nigerian shop, for seeding benchmark data. */
export const STAPLES = [
  'Rice',
  'Beans',
  'Palm oil',
  'Garri',
  'Sugar',
  'Milk',
  'Soap',
  'Indomie',
  'Semovita',
  'Tomato',
];

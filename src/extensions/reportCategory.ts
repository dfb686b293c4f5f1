// The right that guards a report is "Report" + this category. The words are tested in
// this order and a later match wins, so "PayableByDetail1" is "Payable" and a key that
// holds none of them ("ItemBook", "OutputSaleByQuantity") is its own category. The app's
// dialog and the service both use this one rule so they never disagree.
export function reportCategory(key: string): string {
  let category = key;
  if (key.includes('Payable')) category = 'Payable';
  if (key.includes('Receivable')) category = 'Receivable';
  if (key.includes('Inventory')) category = 'Inventory';
  if (key.includes('Revenue')) category = 'Revenue';
  return category;
}

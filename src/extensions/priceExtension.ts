// Prices by tier and the promotion rules ("Gift" records) of a document.

import { MapExtension as M, type Rec } from './mapExtension';
import { snap9 } from './numExtension';
import { read } from './record';
import { recordSource } from './recordSource';

/** The price of one tier as the lists show it: tiers 1 to 3, anything else tier 0. */
function priceViewForType(item: Rec, tier: number | null | undefined): number | null {
  switch (tier) {
    case 1:
      return M.PriceSale1.get(item);
    case 2:
      return M.PriceSale2.get(item);
    case 3:
      return M.PriceSale3.get(item);
    default:
      return M.PriceSale.get(item);
  }
}

const CONVERT_PRICES = [M.PriceSaleConvertUnit, M.PriceSale1ConvertUnit, M.PriceSale2ConvertUnit, M.PriceSale3ConvertUnit];

/**
 * The price per base unit proposed for the item on the document: the purchase price on
 * a purchase, else the tier of the document's cached customer (0 when the customer has
 * none), else the shop's default tier, else tier 0. In second units a tier's second-unit
 * price is divided into base units; a tier outside 0 to 3 takes "PriceSale" undivided.
 */
function price(item: Rec, doc: Rec, isConvertUnit = false): number | null {
  const shop = recordSource().endUser();
  const shopTier = shop ? (read(shop, 'PriceSaleType') as number | null) : null;
  if (M.InvoiceType.get(doc) === 'InvoiceBuy') return M.PriceBuy.get(item);
  const customer = M.Customer.get(doc);
  const tier = customer ? M.PriceSaleType.get(customer) : (shopTier ?? 0);
  const factor = M.ConvertQuantity.get(item);
  if (isConvertUnit && factor !== 0) {
    const perSecondUnit = CONVERT_PRICES[tier];
    if (!perSecondUnit) return M.PriceSale.get(item);
    return (perSecondUnit.get(item) ?? 0) / factor;
  }
  return priceViewForType(item, tier);
}

const giftQuantity = (rule: Rec): number => M.QuantityGift.get(rule) ?? 0;

/**
 * Rebuilds the free lines of the document and the promotion discounts of its automatic
 * lines from the cached rules. Every run first removes all free lines, so it can run
 * any number of times. A line with no (or a negative) quantity gets nothing, and a rule
 * that applies 0 times or fewer leaves the quantity still to be matched alone.
 */
async function calGiftAsync(doc: Rec): Promise<void> {
  const rules = recordSource().getCacheObjects('Gift');

  for (const line of M.InvoiceDetails.get(doc)) {
    if (M.IsGift.get(line)) M.removeInvoiceDetail(doc, line);
  }

  for (const line of M.InvoiceDetails.get(doc)) {
    if (!M.IsAutoGift.get(line) || M.IsGift.get(line)) continue;
    let left = (read(line, 'Quantity') ?? 0) as number;
    if (!(left > 0)) continue;
    const itemId = read(line, 'ItemId');
    const candidates = rules
      .filter((rule) => read(rule, 'ItemId') === itemId)
      .sort((a, b) => ((read(b, 'Quantity') ?? 0) as number) - ((read(a, 'Quantity') ?? 0) as number));
    let discount = 0;
    for (const rule of candidates) {
      const per = (read(rule, 'Quantity') ?? 0) as number;
      if (per === 0) continue;
      // snapped so that 0.3 of a 0.1 rule counts 3 times, not 2.999…
      const times = Math.floor(snap9(left / per));
      if (times <= 0) continue;
      left = snap9(left - times * per);

      discount += times * ((read(rule, 'AmountGift') ?? 0) as number);
      M.DiscountAmount.set(line, discount);

      const quantity = giftQuantity(rule);
      const giftId = read(rule, 'ItemGiftId');
      const giftItem = giftId !== null && giftId !== 0 ? giftId : quantity > 0 ? read(rule, 'ItemId') : null;
      if (giftItem === null) continue;
      const free: Rec = {
        IsGift: true,
        Price: 0,
        ItemId: giftItem,
        Description: 'KM',
        IsConvertUnit: (read(rule, 'IsConvertUnit') ?? false) as boolean,
        Quantity: times * quantity,
      };
      M.addInvoiceDetail(doc, free, M.InvoiceDetails.get(doc).indexOf(line) + 1);
    }
  }

  for (const line of M.InvoiceDetails.get(doc)) {
    if (M.IsAutoGift.get(line) || M.IsGift.get(line)) continue;
    const quantity = M.QuantityGift.get(line) ?? 0;
    if (quantity === 0) continue;
    const free: Rec = { IsGift: true, ItemId: read(line, 'ItemId'), Price: 0, Description: 'KM', Quantity: quantity };
    M.addInvoiceDetail(doc, free, M.InvoiceDetails.get(doc).indexOf(line) + 1);
  }
}

export const PriceExtension = { priceViewForType, price, calGiftAsync };

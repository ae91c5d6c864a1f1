// The rows of a subscription's life on the details screen: its state, the coming cancel-by
// day, the links to open outside the app, a shared cost beside the full price, who pays the
// provider, the earlier prices and what was paid since it was added.
import type { PlainDate } from "#/domain/life/plain_date.ts";
import { spentSinceAdded } from "#/domain/life/spent.ts";
import { comingDeadlines } from "#/domain/life/subscription_life.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import type { Translations } from "#/i18n/strings.g.ts";
import {
  dayText,
  historyTexts,
  sharePriceTexts,
  shareText,
  spentText,
  stateText,
} from "#/widgets/life_texts.ts";
import type { DetailRow } from "./detail_rows.ts";

export function lifeDetailRows(
  t: Translations,
  s: SubscriptionModel,
  today: PlainDate,
): DetailRow[] {
  const rows: DetailRow[] = [];
  if (!s.isActive)
    rows.push({ key: "state", title: t.life.state, lines: [{ text: stateText(t, s) }] });
  const deadline = s.isActive ? comingDeadlines(s, today, 1)[0] : undefined;
  if (deadline) {
    rows.push({
      key: "cancel-by",
      title: t.life.cancel_by_title,
      lines: [{ text: t.life.cancel_by(dayText(deadline.cancelBy)) }],
    });
  }
  if (s.manageUrl !== null) {
    rows.push({
      key: "manage-link",
      title: t.life.manage_link,
      lines: [{ text: s.manageUrl, link: s.manageUrl }],
    });
  }
  if (s.website !== null) {
    rows.push({
      key: "website",
      title: t.life.website,
      lines: [{ text: s.website, link: s.website }],
    });
  }
  const share = shareText(t, s);
  if (share !== null) {
    const prices = sharePriceTexts(t, s);
    rows.push({
      key: "share",
      title: t.life.share,
      lines: [{ text: share }, ...(prices ? [{ text: prices.full }, { text: prices.yours }] : [])],
    });
  }
  if (s.paidBy !== null)
    rows.push({ key: "paid-by", title: t.life.paid_by, lines: [{ text: s.paidBy }] });
  const history = historyTexts(t, s);
  if (history.length > 0) {
    rows.push({
      key: "price-history",
      title: t.life.price_history,
      lines: history.map((text) => ({ text })),
    });
  }
  // Only once something has been paid: a subscription still before its first payment says
  // nothing here rather than "nothing yet".
  const paid = spentSinceAdded(s, today);
  if (paid.length > 0) {
    rows.push({
      key: "paid-since",
      title: t.life.paid_since_added,
      lines: [{ text: spentText(t, paid), note: t.life.computed }],
    });
  }
  return rows;
}

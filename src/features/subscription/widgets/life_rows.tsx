/*
 * Draws the facts of a subscription's life as titled rows, each left out when the record has
 * nothing for it, except the amount paid, which is shown in every case. The texts come from the
 * shared helpers in life_texts; this code decides which rows appear, in what order and with which
 * markup. It keeps no state: everything follows from the subscription and the day passed in.
 */
import type { PlainDate } from "../../../domain/life/plain_date.ts";
import { spentSinceAdded } from "../../../domain/life/spent.ts";
import { comingDeadlines } from "../../../domain/life/subscription_life.ts";
import type { SubscriptionModel } from "../../../domain/repositories/subscription/model/subscription_model.ts";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { platformLinkOpener } from "../../../platform/adapters.ts";
import {
  dayText,
  historyTexts,
  sharePriceTexts,
  shareText,
  spentText,
  stateText,
} from "../../../widgets/life_texts.ts";

/**
 * Yields a title and value pair inside a div, which is valid HTML only within a dl, so whoever
 * renders these rows has to supply that list.
 */
function Row({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className="mv-detail-item">
      <dt className="mv-textfield-title">{title}</dt>
      <dd className="mv-detail-value" dir="auto">
        {children}
      </dd>
    </div>
  );
}

/** An address handed to the system's browser through the link port, never opened in here. */
function OutsideLink({ address }: { address: string }) {
  const t = useTranslations();
  return (
    <button
      type="button"
      className="mv-outside-link"
      aria-label={t.life.open_link(address)}
      onClick={() => void platformLinkOpener().open(address)}
    >
      {address}
    </button>
  );
}

/** The rows of a subscription's life: state, deadline, links, share, prices and what was paid. */
export function LifeRows({
  subscription: s,
  today,
}: {
  subscription: SubscriptionModel;
  /**
   * Both the coming deadline and the amount paid are reckoned from this one day, so the two rows
   * cannot disagree about what is past.
   */
  today: PlainDate;
}) {
  const t = useTranslations();
  // At most one deadline is asked for, and an empty result gives undefined, which hides the row.
  // For a paused or ended subscription the question is not asked at all.
  const deadline = s.isActive ? comingDeadlines(s, today, 1)[0] : undefined;
  const share = shareText(t, s);
  // Can be absent even when there is a share text; the share row then shows the split alone,
  // without the full price and the reader's part.
  const sharePrices = sharePriceTexts(t, s);
  const history = historyTexts(t, s);
  // The state row also carries the raw state in data-state, so styles can depend on it whatever
  // the language. The paid row has no condition: spentText is called with an empty list too and
  // has to supply the wording for it.
  return (
    <>
      {!s.isActive && (
        <Row title={t.life.state}>
          <span className="mv-life-state" data-state={s.state}>
            {stateText(t, s)}
          </span>
        </Row>
      )}
      {deadline && (
        <Row title={t.life.cancel_by_title}>
          <span className="mv-cancel-by">{t.life.cancel_by(dayText(deadline.cancelBy))}</span>
        </Row>
      )}
      {s.manageUrl !== null && (
        <Row title={t.life.manage_link}>
          <OutsideLink address={s.manageUrl} />
        </Row>
      )}
      {s.website !== null && (
        <Row title={t.life.website}>
          <OutsideLink address={s.website} />
        </Row>
      )}
      {share !== null && (
        <Row title={t.life.share}>
          <span className="mv-life-lines">
            <span>{share}</span>
            {sharePrices && <span>{sharePrices.full}</span>}
            {sharePrices && <span className="mv-your-share">{sharePrices.yours}</span>}
          </span>
        </Row>
      )}
      {s.paidBy !== null && <Row title={t.life.paid_by}>{s.paidBy}</Row>}
      {history.length > 0 && (
        <Row title={t.life.price_history}>
          <ul className="mv-life-list">
            {history.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </Row>
      )}
      <Row title={t.life.paid_since_added}>
        <span className="mv-life-lines">
          <span className="mv-paid-since">{spentText(t, spentSinceAdded(s, today))}</span>
          <span className="mv-life-note">{t.life.computed}</span>
        </span>
      </Row>
    </>
  );
}

import { useService } from "#/core/use_service.ts";
import { nextReminder } from "#/domain/billing/reminder_time.ts";
import { dayOf } from "#/domain/life/plain_date.ts";
import { comingDeadlines, comingPriceRise } from "#/domain/life/subscription_life.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { UserRepository } from "#/domain/repositories/user/user_repository.ts";
import { toLocalDate } from "#/extensions/date_extension.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { DateTime } from "#/store/index.ts";
import { CategoryGlyph } from "#/widgets/category_glyph.tsx";
import { categoryName } from "#/widgets/category_style.ts";
import { dayText, riseText, stateText } from "#/widgets/life_texts.ts";
import { priceText } from "#/widgets/price_text.ts";
import { SubscriptionIcon } from "#/widgets/subscription_icon.tsx";
import { trialDaysLeft } from "../home_order.ts";
import { remainingText } from "../remaining_days.ts";

/** What a card shows for a picture that can no longer be read. */
const emptyIcon = <span className="mv-picture-empty mv-card-empty-icon" />;

interface SubscriptionCardProps {
  readonly subscription: SubscriptionModel;
  readonly onTap: (id: string) => void;
  /** Its last change is still being written to the file. */
  readonly saving?: boolean;
  /**
   * Changes at each midnight and each return to the foreground, so a card whose record did
   * not change still counts from the current day.
   */
  readonly clock?: number;
}

function cardClass(subscription: SubscriptionModel): string {
  const icon = subscription.imageUrl ? " mv-card-with-icon" : "";
  const category = subscription.category !== null ? " mv-card-with-category" : "";
  return `mv-card${icon}${category}`;
}

/** One subscription on the home list: name, payment date, how far off the reminder is. */
export function SubscriptionCard({ subscription, onTap, saving = false }: SubscriptionCardProps) {
  const t = useTranslations();
  const price = priceText(t, subscription);
  const userRepository = useService(UserRepository);
  const timeOfDay = userRepository.reminderTime;
  // The record keeps its soonest coming reminder as of its last write; the card counts to
  // the one that is next now: a second reminder of the payment, or for a repeating one the
  // next payment's, never "expired" while one is pending.
  const now = DateTime.now();
  const today = dayOf(now);
  const deadline = subscription.isActive ? comingDeadlines(subscription, today, 1)[0] : undefined;
  const rise = subscription.isActive ? comingPriceRise(subscription) : null;
  return (
    <button
      type="button"
      className={cardClass(subscription)}
      data-id={subscription.id}
      aria-busy={saving || undefined}
      onClick={() => onTap(subscription.id)}
    >
      <span className="mv-card-texts">
        <span className="mv-card-name" dir="auto">
          {subscription.name}
        </span>
        <span className="mv-card-date">{t.charge_off(toLocalDate(subscription.whenPay))}</span>
        {(price || subscription.freeTrial) && (
          <span className="mv-card-price">
            {subscription.freeTrial
              ? t.money.trial_ends(trialDaysLeft(now, subscription.whenPay))
              : price}
            {rise && <span className="mv-card-rise"> {riseText(t, rise, today)}</span>}
          </span>
        )}
        {deadline && (
          <span className="mv-card-cancel-by">{t.life.cancel_by(dayText(deadline.cancelBy))}</span>
        )}
        <span className="mv-flex" />
        {saving ? (
          <span className="mv-card-remaining mv-card-saving">{t.failures.saving}</span>
        ) : !subscription.isActive ? (
          <span className="mv-card-remaining mv-card-state" data-state={subscription.state}>
            {stateText(t, subscription)}
          </span>
        ) : (
          <span className="mv-card-remaining">
            {remainingText(t, now, nextReminder(subscription, timeOfDay, now))}
          </span>
        )}
      </span>
      {subscription.imageUrl && (
        <span className="mv-card-icon">
          <SubscriptionIcon imageUrl={subscription.imageUrl} empty={emptyIcon} />
        </span>
      )}
      {subscription.category !== null && (
        // Last in the card, so it is read after the card's texts; drawn on the icon's corner
        // (or the card's, without one), so it takes no width from the texts.
        <span className="mv-card-category">
          <CategoryGlyph
            category={subscription.category}
            size={20}
            label={t.spending.category_of(categoryName(subscription.category, t))}
          />
        </span>
      )}
    </button>
  );
}

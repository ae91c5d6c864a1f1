/*
 * Renders the ended subscriptions as a collapsed details element whose summary shows their count,
 * with one card per subscription inside. A tap on a card goes to the "sub" route with that card's
 * id, and the saving set decides per id which cards are drawn as still being written.
 */
import { useMemo } from "react";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { router } from "#/navigation/navigation.ts";
import { SubscriptionCard } from "./subscription_card.tsx";

const open = (id: string) => void router.pushNamed("sub", { id });

/** Cancelled subscriptions, most recently ended first, folded away under their count. */
export function EndedList({
  subscriptions,
  saving,
}: {
  readonly subscriptions: readonly SubscriptionModel[];
  readonly saving: ReadonlySet<string>;
}) {
  const t = useTranslations();
  // Sorting works in place, so it runs on a copy and leaves the caller's readonly array as it was.
  const sorted = useMemo(
    () => [...subscriptions].sort((a, b) => ((a.endedOn ?? "") < (b.endedOn ?? "") ? 1 : -1)),
    [subscriptions],
  );
  return (
    <details className="mv-ended">
      <summary className="mv-ended-summary">{t.life.ended_count(sorted.length)}</summary>
      <ul className="mv-ended-list" aria-label={t.life.ended}>
        {sorted.map((s) => (
          <li key={s.id}>
            <SubscriptionCard subscription={s} onTap={open} saving={saving.has(s.id)} />
          </li>
        ))}
      </ul>
    </details>
  );
}

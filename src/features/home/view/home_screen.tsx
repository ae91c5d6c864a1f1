import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useState } from "react";
import type { SubscriptionBloc } from "../../../bloc/subscriptions/subscription_bloc.ts";
import { LoadSubscriptions } from "../../../bloc/subscriptions/subscription_event.ts";
import { SubscriptionsLoaded } from "../../../bloc/subscriptions/subscription_state.ts";
import { useSubscriptionBloc } from "../../../bloc/subscriptions/use_subscription_bloc.ts";
import { usePendingWrites } from "../../../core/pending_writes.ts";
import { useBlocState } from "../../../core/use_bloc_state.ts";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { router } from "../../../navigation/navigation.ts";
import { MvAppBar } from "../../../widgets/mv_appbar.tsx";
import { type HomeOrder, matchesSearch, SEARCH_FROM, sortSubscriptions } from "../home_order.ts";
import { HomeTools } from "../widgets/home_tools.tsx";
import { SubscriptionCard } from "../widgets/subscription_card.tsx";
import { TotalsPanel } from "../widgets/totals_panel.tsx";

const openSubscription = (id: string) => void router.pushNamed("sub", { id });

function HomeBody({ bloc }: { readonly bloc: SubscriptionBloc }) {
  const t = useTranslations();
  const state = useBlocState(bloc);
  const writing = usePendingWrites();
  const [order, setOrder] = useState<HomeOrder>("reminder");
  const [query, setQuery] = useState("");
  useEffect(() => {
    bloc.add(new LoadSubscriptions());
  }, [bloc]);
  if (!(state instanceof SubscriptionsLoaded)) return null;
  if (state.subscriptions.length === 0) {
    return (
      <div className="mv-centre">
        <p className="mv-empty-text">{t.kNull}</p>
      </div>
    );
  }
  const searching = state.subscriptions.length >= SEARCH_FROM;
  const subscriptions = sortSubscriptions(state.subscriptions, order, t.lang).filter(
    (s) => !searching || matchesSearch(s, query, t.lang),
  );
  return (
    <>
      <TotalsPanel subscriptions={state.subscriptions} />
      <HomeTools
        order={order}
        onOrder={setOrder}
        query={searching ? query : null}
        onQuery={setQuery}
      />
      {subscriptions.length === 0 && <p className="mv-empty-text">{t.money.no_match}</p>}
      <ul className="mv-card-list" aria-label={t.my_subs}>
        {subscriptions.map((subscription) => (
          <li key={subscription.id}>
            <SubscriptionCard
              subscription={subscription}
              onTap={openSubscription}
              saving={writing.has(subscription.id)}
            />
          </li>
        ))}
      </ul>
    </>
  );
}

/** The first tab: every stored subscription, earliest reminder first. */
export function HomeScreen() {
  const t = useTranslations();
  const bloc = useSubscriptionBloc();
  return (
    <IonPage className="mv-home mv-branch-page">
      <MvAppBar title={t.my_subs} leading={<span />} />
      <IonContent>{bloc && <HomeBody bloc={bloc} />}</IonContent>
    </IonPage>
  );
}

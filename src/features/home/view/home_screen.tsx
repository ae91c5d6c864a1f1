import { IonContent, IonPage, IonToast } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { SubscriptionBloc } from "../../../bloc/subscriptions/subscription_bloc.ts";
import {
  LoadSubscriptions,
  RestoreSubscription,
} from "../../../bloc/subscriptions/subscription_event.ts";
import {
  SubscriptionLoaded,
  type SubscriptionState,
  SubscriptionsLoaded,
} from "../../../bloc/subscriptions/subscription_state.ts";
import { takeUndo, useUndoOffer } from "../../../bloc/subscriptions/undo_offer.ts";
import { useSubscriptionBloc } from "../../../bloc/subscriptions/use_subscription_bloc.ts";
import { usePendingWrites } from "../../../core/pending_writes.ts";
import { useBlocState } from "../../../core/use_bloc_state.ts";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { router } from "../../../navigation/navigation.ts";
import { MvAppBar } from "../../../widgets/mv_appbar.tsx";
import { sortByReminder } from "../sort_subscriptions.ts";
import { CardList } from "../widgets/card_list.tsx";

const openSubscription = (id: string) => void router.pushNamed("sub", { id });

/**
 * The controller's state for the list. While a subscription's details are open above the
 * list the controller holds that one subscription; the list (hidden under the details)
 * keeps what it showed, so that it comes back at the same scroll position.
 */
function useListState(bloc: SubscriptionBloc): SubscriptionState {
  const state = useBlocState(bloc);
  const lastList = useRef<SubscriptionsLoaded | null>(null);
  if (state instanceof SubscriptionsLoaded) lastList.current = state;
  return state instanceof SubscriptionLoaded && lastList.current ? lastList.current : state;
}

/** "Deleted · Undo" for a few seconds after a delete; Undo puts the record back. */
function UndoDeleteToast({ bloc }: { readonly bloc: SubscriptionBloc }) {
  const t = useTranslations();
  const offer = useUndoOffer();
  return (
    <IonToast
      isOpen={offer !== null}
      message={t.deleted}
      duration={UNDO_MS}
      position="bottom"
      positionAnchor="mv-navigation-bar"
      cssClass="mv-toast mv-undo-toast"
      buttons={[
        {
          text: t.undo,
          role: "cancel",
          handler: () => {
            const subscription = takeUndo();
            if (subscription) bloc.add(new RestoreSubscription(subscription));
          },
        },
      ]}
      onDidDismiss={() => void takeUndo()}
    />
  );
}

const UNDO_MS = 5000;

function HomeBody({ bloc }: { readonly bloc: SubscriptionBloc }) {
  const t = useTranslations();
  const state = useListState(bloc);
  const writing = usePendingWrites();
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
  const subscriptions = sortByReminder(state.subscriptions);
  return (
    <CardList
      subscriptions={subscriptions}
      label={t.my_subs}
      onTap={openSubscription}
      saving={writing}
    />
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
      {bloc && <UndoDeleteToast bloc={bloc} />}
    </IonPage>
  );
}

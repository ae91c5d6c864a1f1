import { IonContent, IonPage, IonSpinner } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { SubscriptionBloc } from "../../../bloc/subscriptions/subscription_bloc.ts";
import {
  LoadSubscription,
  LoadSubscriptions,
  RemoveSubscription,
} from "../../../bloc/subscriptions/subscription_event.ts";
import { SubscriptionLoaded } from "../../../bloc/subscriptions/subscription_state.ts";
import { useSubscriptionBloc } from "../../../bloc/subscriptions/use_subscription_bloc.ts";
import { useBlocState } from "../../../core/use_bloc_state.ts";
import type { SubscriptionModel } from "../../../domain/repositories/subscription/model/subscription_model.ts";
import { toLocalDate } from "../../../extensions/date_extension.ts";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { router } from "../../../navigation/navigation.ts";
import { usePagePopped } from "../../../navigation/use_page_popped.ts";
import { MvAppBar } from "../../../widgets/mv_appbar.tsx";
import { MvTextField } from "../../../widgets/mv_textfield.tsx";
import { priceText } from "../../../widgets/price_text.ts";
import { SubscriptionIcon } from "../../../widgets/subscription_icon.tsx";

interface SubscriptionScreenProps {
  readonly id: string;
}

function Spinner() {
  return (
    <IonContent>
      <div className="mv-spinner">
        <IonSpinner name="circular" />
      </div>
    </IonContent>
  );
}

function SubscriptionDetails({ id, bloc }: SubscriptionScreenProps & { bloc: SubscriptionBloc }) {
  const t = useTranslations();
  const state = useBlocState(bloc);
  useEffect(() => {
    bloc.add(new LoadSubscription(id));
  }, [bloc, id]);
  const showing = state instanceof SubscriptionLoaded;
  // While the page slides out, the controller already holds the list again: keep showing
  // the subscription instead of flashing the progress indicator.
  const shown = useRef<SubscriptionModel | null>(null);
  const leaving = useRef(false);
  if (showing) shown.current = state.subscription;
  usePagePopped(() => {
    if (!showing) return;
    leaving.current = true;
    bloc.add(new LoadSubscriptions());
  });

  const subscription = showing ? state.subscription : leaving.current ? shown.current : null;
  if (!subscription) return <Spinner />;

  const back = () => {
    leaving.current = true;
    router.pop();
    bloc.add(new LoadSubscriptions());
  };
  const price = priceText(t, subscription);
  const remove = () => {
    leaving.current = true;
    bloc.add(new RemoveSubscription(subscription.id));
    router.pop();
    bloc.add(new LoadSubscriptions());
  };

  return (
    <>
      <MvAppBar
        title={
          <span className="mv-detail-title">
            <SubscriptionIcon imageUrl={subscription.imageUrl} />
            <span className="mv-detail-title-text" dir="auto">
              {subscription.name}
            </span>
          </span>
        }
        leading={
          <button type="button" className="mv-icon-button mv-back" aria-label="Back" onClick={back}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
              />
            </svg>
          </button>
        }
      />
      <IonContent>
        <div className="mv-page-body">
          <div className="mv-detail-fields">
            <MvTextField title={t.name} hint={subscription.name} readOnly maxLines={1} />
            <MvTextField
              title={t.pay_date}
              hint={toLocalDate(subscription.whenPay)}
              readOnly
              maxLines={1}
            />
            <MvTextField
              title={t.when_remind}
              hint={toLocalDate(subscription.whenNotify)}
              readOnly
              maxLines={1}
            />
            {price && <MvTextField title={t.money.price} hint={price} readOnly maxLines={1} />}
            <MvTextField title={t.notes} hint={subscription.notes ?? ""} readOnly maxLines={6} />
          </div>
          <div className="mv-flex" />
          <button
            type="button"
            className="mv-raised-button mv-edit"
            onClick={() => void router.pushNamed("edit", { id: subscription.id })}
          >
            {t.money.edit}
          </button>
          <button type="button" className="mv-raised-button mv-delete" onClick={remove}>
            {t.delete}
          </button>
        </div>
      </IonContent>
    </>
  );
}

/** One stored subscription, read-only, with its delete button. */
export function SubscriptionScreen({ id }: SubscriptionScreenProps) {
  const bloc = useSubscriptionBloc();
  return (
    <IonPage className="mv-subscription">
      {bloc ? <SubscriptionDetails id={id} bloc={bloc} /> : <Spinner />}
    </IonPage>
  );
}

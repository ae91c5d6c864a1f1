import { useEffect, useState } from "react";
import { useSubscriptionBloc } from "#/bloc/subscriptions/use_subscription_bloc.ts";
import { locator } from "#/core/locator.ts";
import { DataTransfer } from "#/services/data_transfer.ts";

/**
 * Whether a backup is due, read again whenever the subscriptions change or a backup has
 * been handed to the user. False while the service is not there (a box that failed to open).
 */
export function useBackupDue(): boolean {
  const bloc = useSubscriptionBloc();
  const [transfer] = useState(() =>
    locator.isRegistered(DataTransfer) ? locator.get(DataTransfer) : undefined,
  );
  const [, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((n) => n + 1);
    const unsubscribeBloc = bloc?.subscribe(bump);
    const unsubscribeTransfer = transfer?.subscribe(bump);
    return () => {
      unsubscribeBloc?.();
      unsubscribeTransfer?.();
    };
  }, [bloc, transfer]);
  return transfer?.backupDue ?? false;
}

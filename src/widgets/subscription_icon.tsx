import { type ReactNode, useEffect, useState } from "react";
import { locator } from "#/core/locator.ts";
import { PictureStore } from "#/services/picture_store.ts";

/** Whether an `imageUrl` names a built-in vector icon asset rather than a picture file. */
export function isAssetIcon(imageUrl: string): boolean {
  return imageUrl.includes(".svg");
}

/** The address of a built-in asset, always inside the app's own origin and base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;
}

type PictureState =
  | { readonly kind: "loading" }
  | { readonly kind: "shown"; readonly url: string }
  | { readonly kind: "failed" };

/** A stored picture file as an object address, or its failure to load. */
function usePicture(path: string): PictureState {
  const [state, setState] = useState<PictureState>({ kind: "loading" });
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    setState({ kind: "loading" });
    locator
      .get(PictureStore)
      .load(path)
      .then(
        (blob) => {
          if (!live) return;
          url = URL.createObjectURL(blob);
          setState({ kind: "shown", url });
        },
        () => {
          if (live) setState({ kind: "failed" });
        },
      );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return state;
}

function PictureFile({ path, empty }: { readonly path: string; readonly empty: ReactNode }) {
  const state = usePicture(path);
  const [broken, setBroken] = useState(false);
  if (state.kind === "failed" || broken) return <>{empty}</>;
  if (state.kind === "loading") return null;
  return (
    <img
      className="mv-picture mv-picture-file"
      src={state.url}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}

function AssetIcon({ path, empty }: { readonly path: string; readonly empty: ReactNode }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <>{empty}</>;
  return (
    <img
      className="mv-picture mv-picture-asset"
      src={assetUrl(path)}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}

interface SubscriptionIconProps {
  readonly imageUrl: string | null;
  /** What shows when there is no icon or the picture cannot be read. */
  readonly empty?: ReactNode;
}

/** The icon of a subscription: none, a built-in vector asset, or a picture file. */
export function SubscriptionIcon({ imageUrl, empty = null }: SubscriptionIconProps) {
  if (imageUrl === null || imageUrl === "") return <>{empty}</>;
  if (isAssetIcon(imageUrl)) return <AssetIcon key={imageUrl} path={imageUrl} empty={empty} />;
  return <PictureFile key={imageUrl} path={imageUrl} empty={empty} />;
}

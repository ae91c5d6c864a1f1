import { lazy, type ReactNode, Suspense, useState } from "react";

const ModalElement = lazy(() => import("./modal_element.tsx"));

interface MvModalProps {
  readonly isOpen: boolean;
  /** Runs once the modal has gone, however it was closed. */
  readonly onDidDismiss: () => void;
  readonly className: string;
  /** The dialog's accessible name. */
  readonly label: string;
  readonly children: ReactNode;
}

/** Ionic's modal; its code is fetched when the first one opens. */
export function MvModal(props: MvModalProps) {
  const [wanted, setWanted] = useState(props.isOpen);
  if (props.isOpen && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <ModalElement {...props} />
    </Suspense>
  );
}

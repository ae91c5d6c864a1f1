import { defineCustomElement } from "@ionic/core/components/ion-modal.js";
import { type ReactNode, type Ref, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";

// Loaded when a modal first opens: Ionic's React wrapper of the element sits in its one index
// module, which the first screen loads, so the wrapper would put the modal's code into the
// start-up bundle.
defineCustomElement();

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-modal": {
        ref?: Ref<HTMLIonModalElement>;
        class?: string;
        "aria-label"?: string;
        isOpen?: boolean;
        children?: ReactNode;
      };
    }
  }
}

export interface ModalElementProps {
  readonly isOpen: boolean;
  readonly onDidDismiss: () => void;
  readonly className: string;
  readonly label: string;
  readonly children: ReactNode;
}

/**
 * Ionic's modal element. Ionic moves a presented modal to the end of the app's root element;
 * it is rendered there to begin with, so that the move leaves it where React put it. Its
 * contents exist from the moment the modal begins to present until it has gone, so that what
 * is on the page is what the modal shows.
 */
export default function ModalElement({
  isOpen,
  onDidDismiss,
  className,
  label,
  children,
}: ModalElementProps) {
  const element = useRef<HTMLIonModalElement>(null);
  const [presented, setPresented] = useState(false);
  const dismissed = useRef(onDidDismiss);
  dismissed.current = onDidDismiss;
  useEffect(() => {
    const modal = element.current;
    if (!modal) return;
    const willPresent = () => setPresented(true);
    const didDismiss = (event: Event) => {
      // A modal inside this one reports its own dismissal through here too.
      if (event.target !== modal) return;
      setPresented(false);
      dismissed.current();
    };
    modal.addEventListener("ionModalWillPresent", willPresent);
    modal.addEventListener("ionModalDidDismiss", didDismiss);
    return () => {
      modal.removeEventListener("ionModalWillPresent", willPresent);
      modal.removeEventListener("ionModalDidDismiss", didDismiss);
    };
  }, []);
  useEffect(() => {
    // Ionic moves the host's name onto its inner dialog once, as the element loads. A name
    // that changes later (an import's title once it has failed) goes there too, not back on
    // the host, where it would name nothing and leave the dialog with the old name.
    const dialog = element.current?.shadowRoot?.querySelector('[role="dialog"]');
    if (!dialog) return;
    dialog.setAttribute("aria-label", label);
    element.current?.removeAttribute("aria-label");
  }, [label]);
  return createPortal(
    <ion-modal ref={element} class={className} aria-label={label} isOpen={isOpen}>
      <div className="ion-delegate-host ion-page">{presented && children}</div>
    </ion-modal>,
    document.querySelector("ion-app") ?? document.body,
  );
}

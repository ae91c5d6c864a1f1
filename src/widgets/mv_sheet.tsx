import type { ReactNode } from "react";
import { MvModal } from "./mv_modal.tsx";

interface SheetProps {
  readonly isOpen: boolean;
  readonly onClosed: () => void;
  readonly label: string;
  readonly className?: string;
  readonly children: ReactNode;
}

/** A modal bottom sheet, full width, as high as its contents (at most the window). */
export function Sheet({ isOpen, onClosed, label, className, children }: SheetProps) {
  return (
    <MvModal
      isOpen={isOpen}
      onDidDismiss={onClosed}
      className={className ? `mv-sheet mv-sheet-auto ${className}` : "mv-sheet mv-sheet-auto"}
      label={label}
    >
      <div className="mv-sheet-scroll">{children}</div>
    </MvModal>
  );
}

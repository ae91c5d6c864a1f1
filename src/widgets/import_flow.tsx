import { lazy, type ReactNode, Suspense, useState } from "react";
import { appLogger } from "#/core/logger.ts";
import { useService } from "#/core/use_service.ts";
import { DataTransfer } from "#/services/data_transfer.ts";
import type { ImportStep } from "./import_sheet.tsx";

// The preview and its table are needed only once the user imports something.
const ImportSheet = lazy(() => import("./import_sheet.tsx"));

/**
 * Picking a file to import and the sheet that follows it, for any screen that offers an
 * import: `start` must run in the tap's own handler, as browsers open a file picker only then.
 */
export function useImportFlow(): { readonly start: () => void; readonly sheet: ReactNode } {
  const transfer = useService(DataTransfer);
  const [step, setStep] = useState<ImportStep | null>(null);
  const start = () => {
    transfer
      .pickImport(() => setStep({ kind: "reading" }))
      .then(
        (preview) => setStep(preview && { kind: "preview", preview }),
        (error: unknown) => {
          if (DataTransfer.failureOf(error) === null) appLogger().error("Import failed", error);
          setStep({ kind: "failed", failure: DataTransfer.failureOf(error) });
        },
      );
  };
  const sheet = step && (
    <Suspense fallback={null}>
      <ImportSheet step={step} transfer={transfer} onStep={setStep} onClose={() => setStep(null)} />
    </Suspense>
  );
  return { start, sheet };
}

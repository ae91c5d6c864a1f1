import { lazy, Suspense, useEffect, useState } from "react";
import { locator } from "../../../core/locator.ts";
import { appLogger } from "../../../core/logger.ts";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { useToast } from "../../../platform/adapters.ts";
import { DataTransfer } from "../../../services/data_transfer.ts";
import { MvIcons } from "../../../widgets/mv_icons.ts";
import { useBackupDue } from "../../../widgets/use_backup_due.ts";
import type { ImportStep } from "./import_sheet.tsx";
import { SettingsButton } from "./settings_button.tsx";

// The preview and its table are needed only once the user imports something.
const ImportSheet = lazy(() => import("./import_sheet.tsx"));

/** The tiles that take the user's data out of the app and bring other data in. */
export function DataTiles() {
  const t = useTranslations();
  const toast = useToast();
  const [transfer] = useState(() => locator.get(DataTransfer));
  const backupDue = useBackupDue();
  const [step, setStep] = useState<ImportStep | null>(null);

  const save = (work: () => Promise<boolean>, done: string) => {
    work().then(
      (saved) => {
        if (saved) toast(done);
      },
      (error: unknown) => {
        appLogger().error("Export failed", error);
        toast(t.backup.save_failed);
      },
    );
  };
  const startImport = () => {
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

  return (
    <>
      <SettingsButton
        icon={MvIcons.exportBackup}
        label={t.backup.export_backup}
        action={() => save(() => transfer.exportBackup(), t.backup.backup_saved)}
        {...(backupDue ? { badge: t.backup.backup_due } : {})}
      />
      <SettingsButton icon={MvIcons.importFile} label={t.backup.import_file} action={startImport} />
      <SettingsButton
        icon={MvIcons.calendar}
        label={t.backup.add_to_calendar}
        action={() => save(() => transfer.exportCalendar(), t.backup.calendar_saved)}
      />
      {step && (
        <Suspense fallback={null}>
          <ImportSheet
            step={step}
            transfer={transfer}
            onStep={setStep}
            onClose={() => setStep(null)}
          />
        </Suspense>
      )}
    </>
  );
}

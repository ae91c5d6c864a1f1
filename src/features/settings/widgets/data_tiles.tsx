/*
 * Renders the tiles for backup export, file import and calendar export. Both exports pass through
 * one helper that turns the outcome into a toast, while importing is left to useImportFlow, whose
 * sheet has to be rendered here along with the tile that starts it.
 */
import { appLogger } from "#/core/logger.ts";
import { useService } from "#/core/use_service.ts";
import { useTranslations } from "#/i18n/strings.g.ts";
import { useToast } from "#/platform/adapters.ts";
import { DataTransfer } from "#/services/data_transfer.ts";
import { useImportFlow } from "#/widgets/import_flow.tsx";
import { MvIcons } from "#/widgets/mv_icons.ts";
import { useBackupDue } from "#/widgets/use_backup_due.ts";
import { SettingsButton } from "./settings_button.tsx";

/** The tiles that take the user's data out of the app and bring other data in. */
export function DataTiles() {
  const t = useTranslations();
  const toast = useToast();
  const transfer = useService(DataTransfer);
  const backupDue = useBackupDue();
  const importFlow = useImportFlow();

  // Runs an export and shows `done` only if it resolves to true. False stays silent, and a
  // rejection is logged and reported with the shared failure text.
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

  // When no backup is due the badge property is left out entirely, which SettingsButton takes as
  // no dot.
  return (
    <>
      <SettingsButton
        icon={MvIcons.exportBackup}
        label={t.backup.export_backup}
        action={() => save(() => transfer.exportBackup(), t.backup.backup_saved)}
        {...(backupDue ? { badge: t.backup.backup_due } : {})}
      />
      <SettingsButton
        icon={MvIcons.importFile}
        label={t.backup.import_file}
        action={importFlow.start}
      />
      <SettingsButton
        icon={MvIcons.calendar}
        label={t.backup.add_to_calendar}
        action={() => save(() => transfer.exportCalendar(), t.backup.calendar_saved)}
      />
      {importFlow.sheet}
    </>
  );
}

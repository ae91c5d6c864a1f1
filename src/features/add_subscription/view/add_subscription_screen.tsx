import { IonContent, IonPage, useIonAlert } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { LoadSubscriptions } from "../../../bloc/subscriptions/subscription_event.ts";
import { useSubscriptionBloc } from "../../../bloc/subscriptions/use_subscription_bloc.ts";
import { DataConstants, type ReminderChoice } from "../../../constants/data_constants.ts";
import { locator } from "../../../core/locator.ts";
import { appLogger } from "../../../core/logger.ts";
import { toLocalDate } from "../../../extensions/date_extension.ts";
import { EmptyPadding } from "../../../extensions/widget_extension.ts";
import { useTranslations } from "../../../i18n/strings.g.ts";
import { router } from "../../../navigation/navigation.ts";
import { usePagePopped, usePageShown } from "../../../navigation/use_page_popped.ts";
import { PictureStore } from "../../../services/picture_store.ts";
import { DateTime } from "../../../store/index.ts";
import { focusWhenShown } from "../../../widgets/focus_when_shown.ts";
import { MvAppBar } from "../../../widgets/mv_appbar.tsx";
import { MvBackButton } from "../../../widgets/mv_back_button.tsx";
import { MvGlyph } from "../../../widgets/mv_glyph.tsx";
import { MvIcons } from "../../../widgets/mv_icons.ts";
import { MvTextField } from "../../../widgets/mv_textfield.tsx";
import { SubscriptionIcon } from "../../../widgets/subscription_icon.tsx";
import { createSubscriptionFrom, missingFields, type RequiredField } from "../save_subscription.ts";
import { DatePicker } from "../widgets/date_picker.tsx";
import { IconSheet } from "../widgets/icon_sheet.tsx";
import { ReminderSheet } from "../widgets/reminder_sheet.tsx";

type OpenSheet = "none" | "icons" | "reminder" | "date";

const uploadGlyph = <MvGlyph code={MvIcons.upload} size={40} />;

/** The longest name, in characters as the user sees them. */
export const NAME_MAX = 40;
export const NOTES_MAX = 185;

type FieldElement = HTMLInputElement & HTMLTextAreaElement;

/** The form that creates a subscription. */
export function AddSubscriptionScreen() {
  const t = useTranslations();
  const [reminderChoices, setReminderChoices] = useState(() => DataConstants.reminderChoices);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [dayCount, setDayCount] = useState<number | null>(null);
  const [whenPay, setWhenPay] = useState<DateTime | null>(null);
  const bloc = useSubscriptionBloc();
  const [name, setName] = useState("");
  const [reminderText, setReminderText] = useState("");
  const [notes, setNotes] = useState("");
  const [payDateText, setPayDateText] = useState("");
  const [sheet, setSheet] = useState<OpenSheet>("none");
  const saved = useRef(false);
  const [missing, setMissing] = useState<readonly RequiredField[]>([]);
  const [announcement, setAnnouncement] = useState("");
  const fieldRefs = {
    name: useRef<FieldElement>(null),
    payDate: useRef<FieldElement>(null),
    reminder: useRef<FieldElement>(null),
  };
  const filled = (field: RequiredField) => setMissing((now) => now.filter((f) => f !== field));

  // Leaving by a back asks first when anything has been entered.
  const [presentAlert] = useIonAlert();
  const discarding = useRef(false);
  const dirty = useRef(false);
  dirty.current =
    name !== "" || notes !== "" || imageUrl !== null || whenPay !== null || dayCount !== null;
  useEffect(
    () =>
      router.guardLeave("/add-subscription", () => {
        if (saved.current || discarding.current || !dirty.current) return true;
        // A second back while the question is up asks nothing new.
        if (document.querySelector("ion-alert.mv-discard-alert")) return false;
        void presentAlert({
          header: t.discard_title,
          cssClass: "mv-discard-alert",
          buttons: [
            { text: t.keep_editing, role: "cancel" },
            {
              text: t.discard,
              role: "destructive",
              handler: () => {
                discarding.current = true;
                router.pop();
              },
            },
          ],
        });
        return false;
      }),
    [presentAlert, t],
  );

  // The router may keep a popped page alive for the browser's forward button; each push
  // must still start from an empty form, as a new page would.
  const stale = useRef(false);
  usePagePopped(() => {
    // A page left by the system or browser back takes its open sheet along.
    setSheet("none");
    stale.current = true;
    bloc?.add(new LoadSubscriptions());
  });
  usePageShown(() => {
    if (!stale.current) return;
    stale.current = false;
    setReminderChoices(DataConstants.reminderChoices);
    setImageUrl(null);
    setDayCount(null);
    setWhenPay(null);
    setName("");
    setReminderText("");
    setNotes("");
    setPayDateText("");
    setMissing([]);
    setAnnouncement("");
    saved.current = false;
    discarding.current = false;
  });

  const closeSheet = () => setSheet("none");

  const chooseReminder = (choice: ReminderChoice) => {
    setDayCount(choice.days);
    setReminderText(choice.text);
    filled("reminder");
    appLogger().warning(String(choice.days));
    router.pop();
  };

  const chooseIcon = (url: string) => {
    setImageUrl(url);
    router.pop();
  };

  const upload = () => {
    void locator
      .get(PictureStore)
      .pick()
      .then((path) => {
        if (path === null) return;
        setImageUrl(path);
        router.pop();
      });
  };

  const pickDay = (day: Date) => {
    const picked = DateTime.fromDate(day);
    setWhenPay(picked);
    setPayDateText(toLocalDate(picked));
    filled("payDate");
    router.pop();
  };

  const messages: Record<RequiredField, string> = {
    name: t.enter_name,
    payDate: t.pick_pay_date,
    reminder: t.choose_reminder,
  };
  const errorOf = (field: RequiredField) => (missing.includes(field) ? messages[field] : undefined);

  const save = () => {
    if (saved.current || !bloc) return;
    const form = { name, payDateText, reminderText, notes, imageUrl, dayCount, whenPay };
    const gaps = missingFields(form);
    const event = createSubscriptionFrom(form);
    if (gaps.length > 0 || !event) {
      setMissing(gaps);
      const said = gaps.map((field) => messages[field]).join(". ");
      // A repeated save says it again: the live region only speaks a change.
      setAnnouncement((before) => (before === said ? `${said}.` : said));
      const first = gaps[0];
      if (first) fieldRefs[first].current?.focus();
      return;
    }
    // A second tap before the page has gone must not make a second subscription.
    saved.current = true;
    bloc.add(event);
    router.leaveTo("/home");
    focusWhenShown(`.mv-home .mv-card[data-id="${event.id}"]`, ".mv-home .mv-appbar-title");
  };

  const blurOutsideFields = (target: EventTarget) => {
    const active = document.activeElement;
    if (
      active instanceof HTMLElement &&
      active.classList.contains("mv-textfield-input") &&
      !(target instanceof HTMLElement && target.closest(".mv-textfield"))
    ) {
      active.blur();
    }
  };

  return (
    <IonPage className="mv-add-subscription">
      <MvAppBar title={t.new_sub} leading={<MvBackButton onTap={() => router.pop()} />} />
      <IonContent>
        {/* A tap outside the fields closes the keyboard; as it starts, so that a control's own
            action (Save focusing a missing field) comes after it. */}
        <div className="mv-page-body mv-form" onPointerDown={(e) => blurOutsideFields(e.target)}>
          <div className="mv-icon-row">
            <button
              type="button"
              className="mv-icon-box"
              aria-label={t.icon_title}
              aria-haspopup="dialog"
              onClick={() => setSheet("icons")}
            >
              <SubscriptionIcon imageUrl={imageUrl} empty={uploadGlyph} />
            </button>
            <div className="mv-icon-texts">
              <span className="mv-headline-small">{t.icon_title}</span>
              <span className="mv-label-small mv-clamp-4">{t.icon_descreption}</span>
            </div>
          </div>
          <MvTextField
            controller={{
              text: name,
              setText: (text) => {
                setName(text);
                if (text.trim() !== "") filled("name");
              },
            }}
            title={t.name}
            maxLines={1}
            maxLength={NAME_MAX}
            error={errorOf("name")}
            inputRef={fieldRefs.name}
          />
          <MvTextField
            controller={{ text: payDateText, setText: setPayDateText }}
            title={t.pay_date}
            readOnly
            maxLines={1}
            maxLength={50}
            onTap={() => setSheet("date")}
            error={errorOf("payDate")}
            inputRef={fieldRefs.payDate}
          />
          <MvTextField
            controller={{ text: reminderText, setText: setReminderText }}
            title={t.reminder}
            readOnly
            maxLines={1}
            maxLength={50}
            onTap={() => setSheet("reminder")}
            error={errorOf("reminder")}
            inputRef={fieldRefs.reminder}
          />
          <MvTextField
            controller={{ text: notes, setText: setNotes }}
            title={t.notes}
            maxLines={5}
            maxLength={NOTES_MAX}
            showCounter
          />
          {EmptyPadding.ph(20)}
          <button type="button" className="mv-raised-button" onClick={save}>
            {t.save}
          </button>
          <p className="mv-visually-hidden" role="alert">
            {announcement}
          </p>
        </div>
        <IconSheet
          isOpen={sheet === "icons"}
          onChooseIcon={chooseIcon}
          onUpload={upload}
          onClosed={closeSheet}
        />
        <ReminderSheet
          isOpen={sheet === "reminder"}
          choices={reminderChoices}
          onChoose={chooseReminder}
          onClosed={closeSheet}
        />
        <DatePicker isOpen={sheet === "date"} onPick={pickDay} onClosed={closeSheet} />
      </IonContent>
    </IonPage>
  );
}

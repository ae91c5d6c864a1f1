// The life values of the add and edit form, as typed, and what a save makes of them.
import { parsePrice, priceInputText } from "#/domain/billing/money.ts";
import {
  isShareKind,
  type Share,
  type ShareKind,
  shareProblem,
} from "#/domain/life/life_values.ts";
import { isPlainDate } from "#/domain/life/plain_date.ts";
import { isWebAddress } from "#/domain/life/web_address.ts";
import {
  MAX_NOTICE_DAYS,
  type SubscriptionFields,
  type SubscriptionModel,
} from "#/domain/repositories/subscription/model/subscription_model.ts";

/**
 * Every field is text, so half-typed input can be held as it is; nothing is judged until
 * parseLifeForm runs.
 */
export interface LifeForm {
  readonly noticeDays: string;
  readonly contractEnd: string;
  readonly website: string;
  readonly manageUrl: string;
  /** "" for not shared. */
  readonly shareKind: ShareKind | "";
  readonly shareValue: string;
  readonly paidBy: string;
}

export const EMPTY_LIFE_FORM: LifeForm = {
  noticeDays: "",
  contractEnd: "",
  website: "",
  manageUrl: "",
  shareKind: "",
  shareValue: "",
  paidBy: "",
};

/**
 * contractEnd and paidBy are absent because parseLifeForm never refuses them: text that is no
 * plain date, or a blank name, is stored as null.
 */
export type LifeProblem = "noticeDays" | "website" | "manageUrl" | "share";

export type LifeValues = Required<
  Pick<
    SubscriptionFields,
    "noticeDays" | "contractEnd" | "website" | "manageUrl" | "share" | "paidBy"
  >
>;

/** The form of a stored record's values; an amount share in the price's currency. */
export function lifeFormOf(s: SubscriptionModel): LifeForm {
  // An amount is held in minor units and needs the currency to be written as a price; the other
  // kinds are plain whole numbers.
  const share = s.share;
  return {
    noticeDays: s.noticeDays === null ? "" : String(s.noticeDays),
    contractEnd: s.contractEnd ?? "",
    website: s.website ?? "",
    manageUrl: s.manageUrl ?? "",
    shareKind: share?.kind ?? "",
    shareValue:
      share === null
        ? ""
        : share.kind === "amount" && s.currency !== null
          ? priceInputText(share.value, s.currency)
          : String(share.value),
    paidBy: s.paidBy ?? "",
  };
}

/** "example.com/account" is taken as https; anything but a web address is refused. */
function address(text: string): string | null | undefined {
  const trimmed = text.trim();
  // Null means left empty and undefined means refused. The caller depends on the difference, as
  // only undefined becomes a problem.
  if (trimmed === "") return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  return isWebAddress(withScheme) ? withScheme : undefined;
}

/** The values a save stores, or the fields that cannot be read (in the form's order). */
export function parseLifeForm(
  form: LifeForm,
  currency: string | null,
):
  | { readonly ok: true; readonly values: LifeValues }
  | { readonly ok: false; readonly problems: LifeProblem[] } {
  const problems: LifeProblem[] = [];
  let noticeDays: number | null = null;
  const notice = form.noticeDays.trim();
  if (notice !== "") {
    // Text with anything but digits, such as "1.5" or "x", becomes NaN, which the integer test
    // below turns into a problem.
    noticeDays = /^[0-9]+$/.test(notice) ? Number(notice) : Number.NaN;
    if (!Number.isInteger(noticeDays) || noticeDays < 1 || noticeDays > MAX_NOTICE_DAYS) {
      problems.push("noticeDays");
    }
  }
  const website = address(form.website);
  if (website === undefined) problems.push("website");
  const manageUrl = address(form.manageUrl);
  if (manageUrl === undefined) problems.push("manageUrl");
  let share: Share | null = null;
  // With no kind chosen the share stays null, and whatever is left in shareValue is ignored.
  if (isShareKind(form.shareKind)) {
    const text = form.shareValue.trim();
    // NaN stands for unread: each branch below replaces it only on success, so empty text, letters
    // or an amount without a currency all end as a share problem.
    let value = Number.NaN;
    if (form.shareKind === "amount") {
      const parsed = currency === null ? null : parsePrice(text, currency);
      if (parsed?.ok && parsed.minorUnits !== null) value = parsed.minorUnits;
    } else if (/^[0-9]+$/.test(text)) {
      value = Number(text);
    }
    const candidate = { kind: form.shareKind, value };
    if (Number.isNaN(value) || shareProblem(candidate) !== null) problems.push("share");
    else share = candidate;
  }
  // Must come before the values are built: after a refusal noticeDays can still hold NaN or a
  // number out of range.
  if (problems.length > 0) return { ok: false, problems };
  const contractEnd = isPlainDate(form.contractEnd) ? form.contractEnd : null;
  const paidBy = form.paidBy.trim() === "" ? null : form.paidBy.trim();
  return {
    ok: true,
    values: {
      noticeDays,
      contractEnd,
      website: website ?? null,
      manageUrl: manageUrl ?? null,
      share,
      paidBy,
    },
  };
}

// Another tracker's category names become the app's category keys: a built-in one when the
// name is one of the common words for it (English, French, Russian), else the user's own
// category of that name, so nothing of it is lost.

import {
  type BuiltInCategory,
  isBuiltInCategory,
  userCategoryKey,
} from "#/domain/categories/categories.ts";
import { normalizeWords } from "./csv_values.ts";

const WORDS: Readonly<Record<BuiltInCategory, readonly string[]>> = {
  streaming: [
    "streaming",
    "video",
    "tv",
    "movies",
    "entertainment",
    "divertissement",
    "vidéo",
    "кино",
    "видео",
    "развлечения",
    "стриминг",
  ],
  music: ["music", "musique", "музыка"],
  software: ["software", "apps", "logiciels", "applications", "программы", "софт", "приложения"],
  cloud_storage: [
    "cloud",
    "cloud storage",
    "storage",
    "servers",
    "hosting",
    "stockage",
    "облако",
    "хранилище",
    "хостинг",
  ],
  news: ["news", "press", "magazines", "presse", "actualités", "новости", "пресса"],
  gaming: ["gaming", "games", "jeux", "игры"],
  fitness: ["fitness", "sport", "sports", "health", "gym", "santé", "спорт", "здоровье", "фитнес"],
  food: ["food", "groceries", "meals", "alimentation", "courses", "еда", "продукты"],
  utilities: [
    "utilities",
    "bills",
    "home",
    "housing",
    "factures",
    "logement",
    "коммунальные услуги",
    "жкх",
    "дом",
  ],
  mobile_internet: [
    "mobile",
    "internet",
    "phone",
    "telecom",
    "téléphone",
    "télécom",
    "связь",
    "интернет",
    "телефон",
    "мобильная связь",
  ],
  insurance: ["insurance", "assurance", "страхование", "страховка"],
  education: [
    "education",
    "learning",
    "courses",
    "éducation",
    "formation",
    "образование",
    "обучение",
  ],
  other: ["other", "misc", "autre", "divers", "другое", "прочее"],
};

const LOOKUP = new Map<string, BuiltInCategory>(
  (Object.entries(WORDS) as [BuiltInCategory, readonly string[]][]).flatMap(([key, words]) =>
    words.map((w) => [normalizeWords(w), key] as const),
  ),
);

/**
 * The category key for a tracker's category name; "Leisure:Streaming" (a category and its
 * subcategory) is matched by its last part. Null for an empty name.
 */
export function importedCategory(name: string): string | null {
  const text = name.trim();
  if (text === "") return null;
  const parts = text
    .split(/[:/>]/)
    .map((p) => normalizeWords(p))
    .filter((p) => p !== "");
  for (const part of [...parts].reverse()) {
    const key =
      LOOKUP.get(part) ??
      (isBuiltInCategory(part.replace(/ /g, "_")) ? part.replace(/ /g, "_") : undefined);
    if (key) return key;
  }
  return userCategoryKey(text);
}

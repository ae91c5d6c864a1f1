/** Where the built-in service icons live; the stored `imageUrl` is this plus the file name. */
export const SERVICE_ICON_FOLDER = "assets/images/services/";

/** The built-in icons in the order the icon sheet offers them; names are shown as they stand. */
export const serviceIcons: ReadonlyArray<{ readonly name: string; readonly file: string }> = [
  { name: "Amazon Music", file: "amazon-music.svg" },
  { name: "Amazon Prime", file: "amazon-prime.svg" },
  { name: "Discord Nitro", file: "discord.svg" },
  { name: "Disney+", file: "disney.svg" },
  { name: "Kinopoisk", file: "kinopoisk.svg" },
  { name: "Netflix", file: "netflix.svg" },
  { name: "Spotify", file: "spotify.svg" },
  { name: "Telegram", file: "telegram.svg" },
  { name: "Xbox", file: "xbox.svg" },
  { name: "YouTube", file: "youtube.svg" },
  { name: "Ivi", file: "ivi.svg" },
  { name: "Yandex Music", file: "yandex-music.svg" },
  { name: "Okko", file: "okko.svg" },
];

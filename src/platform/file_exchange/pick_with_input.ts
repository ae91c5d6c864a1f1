import type { IncomingFile } from "./port.ts";

/**
 * The system file chooser through a hidden file input: the browser's, and in the phone
 * shells the WebView's, which hands it to the system picker.
 */
export function pickWithInput(accept: readonly string[]): Promise<IncomingFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept.join(",");
    input.hidden = true;
    input.dataset.filePicker = "";
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(
        file && {
          name: file.name,
          size: file.size,
          bytes: async () => new Uint8Array(await file.arrayBuffer()),
        },
      );
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.append(input);
    input.click();
  });
}

// Run by `npm version <new>` (package.json's "version" script) after the bump and before its
// commit: the Xcode project gets the same version, and joins the commit.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { syncVersion } from "./native_config/version.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
console.log(`ios/App/App.xcodeproj: version ${syncVersion(root)}`);

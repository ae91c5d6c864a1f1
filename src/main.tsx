import { afterFirstPaint, nextTask } from "#/core/in_turns.ts";

/**
 * The entry point. The start page paints the splash's still by itself; the app's code is asked
 * for only after that paint, so no script and no download of one comes before it, and each
 * part of the start is evaluated in a task of its own.
 */
async function main(): Promise<void> {
  await afterFirstPaint();
  // The start's files, named by the build in an inert template: asked for all at once now,
  // each is there when its stage comes.
  const stages = document.getElementById("mv-start-stages");
  if (stages instanceof HTMLTemplateElement) document.head.append(stages.content);
  await nextTask();
  const { launch } = await import("#/launch.ts");
  // Its first steps in a task after the one that evaluated it, not added to that one.
  await nextTask();
  await launch();
}

void main();

// Finding and working the app's controls as a user does: by label, role
// and text, on the page that is shown.

/** An element by its accessibility label (aria-label on the web). */
export function byLabel(page, label) {
  return page.getByLabel(label, { exact: true });
}

/** An element by role and accessible name, e.g. byRole(page, 'button', 'Get Started'). */
export function byRole(page, role, name) {
  return page.getByRole(role, name === undefined ? {} : { name, exact: true });
}

/** An element whose whole text is `text`. */
export function byText(page, text) {
  return page.getByText(text, { exact: true });
}

/** Waits until an element with exactly this text is visible. */
export async function waitForText(page, text, timeout = 15000) {
  const found = byText(page, text).first();
  await found.waitFor({ state: 'visible', timeout });
  return found;
}

// Pages beneath the top one stay in the document, hidden; act on the shown one.
export const shown = (locator) => locator.filter({ visible: true }).first();

export async function press(page, name) {
  await shown(byRole(page, 'button', name)).click();
}

export async function fill(page, label, value) {
  await shown(byLabel(page, label)).fill(value);
}

/**
 * The first visible match within the phone's width: the wizard keeps its
 * other pages beside the screen, and a page sliding out stays there a moment.
 */
export async function onScreen(locator, timeout = 15000) {
  const deadline = Date.now() + timeout;
  const { width } = locator.page().viewportSize();
  for (;;) {
    for (const candidate of await locator.all()) {
      const box = await candidate.boundingBox().catch(() => null);
      // Left and right of the screen are other pages; below it is only scrolled out of sight.
      if (box && box.width > 0 && box.height > 0 && box.x < width && box.x + box.width > 0 && (await candidate.isVisible())) {
        return candidate;
      }
    }
    if (Date.now() > deadline) throw new Error(`nothing on screen matches ${locator}`);
    await locator.page().waitForTimeout(200);
  }
}

export async function fillOnScreen(page, label, value) {
  await (await onScreen(byLabel(page, label))).fill(value);
}

export async function pressOnScreen(page, name) {
  await (await onScreen(byRole(page, 'button', name))).click();
}

/** Opens a dropdown by its label and picks one option. */
export async function choose(page, label, option) {
  await (await onScreen(byLabel(page, label))).click();
  const item = page.getByRole('menuitem', { name: option, exact: true })
    .or(page.getByRole('option', { name: option, exact: true }))
    .or(page.getByRole('button', { name: option, exact: true }));
  await (await onScreen(item)).click();
}

/** Answers the next file dialog of the page with these files. */
export async function pickFiles(page, buttonName, files) {
  const chooser = page.waitForEvent('filechooser');
  await pressOnScreen(page, buttonName);
  await (await chooser).setFiles(files);
}

export async function back(page) {
  await shown(byLabel(page, 'Back')).click();
}

// @ts-nocheck
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Drives the design system sections of the kit page in a real browser and checks how the controls
 * behave, saving screenshots along the way. Each test first attaches watchProblems, then opens the
 * page with openKit, works inside one or more sections, and ends by expecting the collected
 * problem list to be empty. That order matters, since errors raised before the listeners exist
 * would go unseen. Apart from the section screenshots, which run at both sizes, the tests use the
 * phone size that openKit takes by default.
 */
const KIT_PAGE = '/e2e/harness/kit.html';
const SECTIONS = [
  'Design system: buttons and effects',
  'Design system: form fields',
  'Design system: dialog, sheet and cards',
  'Design system: steppers',
  'Design system: photos',
];
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
] as const;

// The dialogs speak the browser's language.
const CANCEL = /^(cancel|cancelar)$/i;
const ACCEPT = /^(accept|aceitar)$/i;
const CLOSE = /^(close|fechar)$/i;

/**
 * Returns the live array that the listeners keep pushing to, so a test can hold it from the start
 * and compare it with an empty list at the end.
 */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  return problems;
}

/**
 * Finds the section through its level 2 heading, which keeps later lookups from matching a control
 * of the same name in another section.
 */
function section(page: Page, title: string): Locator {
  return page.locator('.dev-kit-section', { has: page.getByRole('heading', { level: 2, name: title }) });
}

async function openKit(page: Page, width = 390, height = 844): Promise<void> {
  // Set before loading, so the page is laid out at this size from its first render.
  await page.setViewportSize({ width, height });
  await page.goto(KIT_PAGE);
  await expect(page.getByTestId('dev-kit')).toBeVisible();
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

for (const size of SIZES) {
  test(`the design system sections at ${size.name} size`, async ({ page }) => {
    const problems = watchProblems(page);
    await openKit(page, size.width, size.height);
    for (const [index, title] of SECTIONS.entries()) {
      const shown = section(page, title);
      await shown.scrollIntoViewIfNeeded();
      await expect(shown).toBeVisible();
      // The file numbers start at 1 while entries() counts from 0.
      await shown.screenshot({ path: `test-results/design-system-${size.name}-${String(index + 1)}.png` });
    }
    expect(problems).toEqual([]);
  });
}

test('masked fields format typing, deleting and pasting in the browser', async ({ page }) => {
  const problems = watchProblems(page);
  await openKit(page);
  const ip = page.getByLabel('Endereço IP');
  await ip.click();
  // The mask drops the letter and groups the digits 1921681 in threes, giving 192.168.1.
  await page.keyboard.type('1921681a');
  await expect(ip).toHaveValue('192.168.1');

  const visit = page.getByRole('textbox', { name: 'Data da visita' });
  await visit.click();
  await page.keyboard.type('1203');
  // The separator appears as soon as a group is full, before the next digit is typed.
  await expect(visit).toHaveValue('12/03/');
  // Backspace takes away just the trailing slash; the mask must not put it straight back, or
  // deleting would get stuck there.
  await page.keyboard.press('Backspace');
  await expect(visit).toHaveValue('12/03');
  await page.keyboard.type('/');
  await expect(visit).toHaveValue('12/03/');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  // With the caret after the first digit, 9 goes between 1 and 2. The digits become 1, 9, 2, 0, 3
  // and are grouped again as 19/20/3.
  await page.keyboard.type('9');
  await expect(visit).toHaveValue('19/20/3');
  // The caret would be at 2, right after the 9, but it has to step over the slash to 3, so that
  // the next digit lands in the second group.
  expect(await visit.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);

  await visit.fill('');
  await visit.click();
  // insertText delivers the whole text in one input event without key presses, as a paste does.
  // The twelve digits fill day, month, year, hour and minute.
  await page.keyboard.insertText('120320241030');
  await expect(visit).toHaveValue('12/03/2024 - 10:30');
  expect(problems).toEqual([]);
});

test('the date picker field writes today and now when both dialogs are cancelled', async ({ page }) => {
  const problems = watchProblems(page);
  await openKit(page);
  const fields = section(page, 'Design system: form fields');
  // The button and the text box share this label, so the role tells them apart.
  await fields.getByRole('button', { name: 'Data da visita' }).click();
  const dialog = page.locator('ion-modal.qm-picker-modal');
  await expect(dialog.locator('ion-datetime')).toBeVisible();
  await page.screenshot({ path: 'test-results/design-system-phone-date-dialog.png' });
  await dialog.getByRole('button', { name: CANCEL }).click();
  // Cancelling the date does not end the flow: the time dialog still follows. Waiting for its
  // data-kind keeps the next click from hitting the date dialog that is on its way out.
  await expect(page.locator('ion-modal.qm-picker-modal[data-kind="time"]')).toBeVisible();
  await dialog.getByRole('button', { name: CANCEL }).click();
  await expect(page.locator('ion-modal.qm-picker-modal')).toHaveCount(0);
  const now = new Date();
  const today = `${twoDigits(now.getDate())}/${twoDigits(now.getMonth() + 1)}/${String(now.getFullYear())}`;
  // The date is compared exactly, but the time only by its shape, since the minute can change
  // between the pick and this check.
  await expect(page.getByRole('textbox', { name: 'Data da visita' })).toHaveValue(
    new RegExp(`^${today} - \\d\\d:\\d\\d$`),
  );
  expect(problems).toEqual([]);
});

test('the date-time field: a pick sets it, a cancel keeps it, the cross clears it', async ({ page }) => {
  const problems = watchProblems(page);
  await openKit(page);
  const field = page.getByRole('textbox', { name: 'Horário de chegada' });
  const value = page.getByTestId('date-time-field-value');
  // A locator is looked up anew at each use, so this one serves the date dialog, the time dialog
  // and the later reopening.
  const dialog = page.locator('ion-modal.qm-picker-modal');

  await field.click();
  await dialog.getByRole('button', { name: ACCEPT }).click();
  await expect(page.locator('ion-modal.qm-picker-modal[data-kind="time"]')).toBeVisible();
  await dialog.getByRole('button', { name: ACCEPT }).click();
  await expect(field).toHaveValue(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  const picked = await field.inputValue();
  await expect(value).not.toHaveText('sem valor');

  await field.click();
  // Here a single cancel leaves no dialog open and the old value stays, unlike the date picker
  // field, which goes on to the time.
  await dialog.getByRole('button', { name: CANCEL }).click();
  await expect(dialog).toHaveCount(0);
  await expect(field).toHaveValue(picked);

  // The search for the cross starts from the wrapper around this field, because other fields may
  // have a button of the same name.
  await page.locator('.mq-field', { has: field }).getByRole('button', { name: CLOSE }).click();
  await expect(field).toHaveValue('');
  await expect(value).toHaveText('sem valor');
  expect(problems).toEqual([]);
});

test('the confirmation dialog keeps yes inert until allowed; the sheet opens and closes', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await openKit(page);
  const containers = section(page, 'Design system: dialog, sheet and cards');
  await containers.getByRole('button', { name: 'Abrir confirmação' }).click();
  const dialog = page.locator('ion-modal.qm-dialog-modal');
  await expect(dialog.getByText('Deseja iniciar o atendimento agora?')).toBeVisible();
  await page.screenshot({ path: 'test-results/design-system-phone-dialog.png' });
  // The first press must change nothing, so the question is still expected afterwards. Playwright
  // waits for a button to be enabled before clicking, so this one has to be inert without a
  // disabled attribute.
  await dialog.getByRole('button', { name: 'Sim' }).click();
  await expect(dialog.getByText('Deseja iniciar o atendimento agora?')).toBeVisible();
  // Ticking this text is what allows the answer; the same button then closes the dialog and
  // reports yes.
  await dialog.getByText('Conferi o endereço').click();
  await dialog.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByTestId('dialog-answer')).toHaveText('Resposta: sim');
  await expect(dialog).toBeHidden();

  await containers.getByRole('button', { name: 'Abrir mensagem' }).click();
  const sheet = page.locator('ion-modal.mq-bottom-sheet');
  const title = sheet.getByText('Diagnóstico remoto');
  await expect(title).toBeVisible();
  // Taps outside count once the sheet has come to rest at its 80 %.
  await expect
    .poll(async () => {
      // Two readings 150 ms apart must agree before the position counts. While the sheet moves the
      // poll yields 844, which fails the limit of 211. At 80 % of 844 the sheet's top edge rests
      // near 169, so its title can pass.
      const before = (await title.boundingBox())?.y;
      await page.waitForTimeout(150);
      return before !== undefined && before === (await title.boundingBox())?.y ? before : 844;
    })
    .toBeLessThan(844 * 0.25);
  await page.screenshot({ path: 'test-results/design-system-phone-sheet.png' });
  // The point is centred in the 390 wide page and lies at 40, well above the resting sheet's top
  // near 169, so the tap lands outside it.
  await page.mouse.click(195, 40);
  await expect(page.locator('ion-modal.mq-bottom-sheet')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the refused card shakes into red and the photo field adds, switches and removes', async ({ page }) => {
  const problems = watchProblems(page);
  await openKit(page);
  const refused = section(page, 'Design system: buttons and effects').getByRole('button', {
    name: /ZTEGC8A1B2C3/,
  });
  await refused.click();
  // The card stays clickable and shows the refusal through its error class and the message, so
  // both are checked.
  await expect(refused).toHaveClass(/mq-card-selector--error/);
  await expect(page.getByText('Este equipamento não pode ser escolhido.')).toBeVisible();

  const photos = section(page, 'Design system: photos');
  const field = photos.locator('.qm-add-image').first();
  await field.getByRole('button', { name: 'Fotos da instalação' }).click();
  await expect(field.getByRole('img')).toHaveCount(3);
  await field.getByLabel('Descrição da imagem').first().fill('Caixa de atendimento');
  await field.getByRole('button', { name: /^(ver em grade|grid view)$/i }).click();
  // The grid has no description inputs, so their absence shows that the view has switched.
  await expect(field.getByLabel('Descrição da imagem')).toHaveCount(0);
  await field.getByRole('button', { name: /^(remover foto|remove photo) 3$/i }).click();
  await expect(field.getByRole('img')).toHaveCount(2);
  await field.getByRole('button', { name: /^(ver em lista|list view)$/i }).click();
  // The text typed before must survive the switch to the grid, the removal of the third photo and
  // the switch back.
  await expect(field.getByLabel('Descrição da imagem').first()).toHaveValue('Caixa de atendimento');
  await photos.screenshot({ path: 'test-results/design-system-phone-photos-used.png' });
  expect(problems).toEqual([]);
});

/*
 * Builds one test per account from a table and checks that the title bar's computed colour falls
 * within the hue range expected for that account. A range is used instead of an exact colour, so
 * the tone may vary without breaking the test. Each case runs only in the projects it lists.
 */
import { type DemoAccount, demoAccounts } from '../support/accounts';
import { signInAs } from '../support/auth';
import { hueOf } from '../support/colour';
import { currentProject, expect, type ProjectName, test } from '../support/fixtures';

/**
 * Both ends belong to the range, in degrees of hue. A hue of 120 is green and 210 is blue, while
 * 190 lies in the gap and matches neither.
 */
type Shade = { name: string; from: number; to: number };
const green: Shade = { name: 'green', from: 90, to: 180 };
const blue: Shade = { name: 'blue', from: 200, to: 250 };

const cases: { who: string; account: DemoAccount; shade: Shade; projects: ProjectName[] }[] = [
  {
    who: "company A's administrator",
    account: demoAccounts.companyAdmin,
    shade: green,
    projects: ['desktop'],
  },
  {
    who: "company A's employee",
    account: demoAccounts.employee,
    shade: green,
    projects: ['desktop', 'phone'],
  },
  {
    who: "company B's administrator (no colours chosen)",
    account: demoAccounts.companyBAdmin,
    shade: blue,
    projects: ['desktop'],
  },
  {
    who: 'platform staff (no company)',
    account: demoAccounts.platformAdmin,
    shade: blue,
    projects: ['desktop'],
  },
  {
    who: 'an advertiser (no company)',
    account: demoAccounts.advertiser,
    shade: blue,
    projects: ['phone'],
  },
];

test.describe("the company's colours", () => {
  for (const { who, account, shade, projects } of cases) {
    test(`${who} sees the title bar in ${shade.name}`, async ({ page }) => {
      test.skip(!projects.includes(currentProject()), 'covered in the other project');
      await signInAs(page, account);
      // The default blue shows until the company's record arrives, so wait for it to have
      // arrived before judging a blue; the change of colour is animated, hence the polling.
      await page.waitForLoadState('networkidle');
      const titleBar = page.getByRole('banner');
      // The callback returns the shade's name on a match and otherwise a description of the
      // colour, so a timeout reports what was last seen, for example a hue of 190, instead of a
      // bare false.
      await expect
        .poll(async () => {
          const colour = await titleBar.evaluate(
            (element) => getComputedStyle(element).backgroundColor,
          );
          const hue = hueOf(colour);
          // A colour without a hue never matches and is reported as "none".
          const inRange = hue !== undefined && hue >= shade.from && hue <= shade.to;
          return inRange ? shade.name : `${colour} (hue ${hue?.toFixed(0) ?? 'none'})`;
        })
        .toBe(shade.name);
    });
  }
});

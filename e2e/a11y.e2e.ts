/*
 * Walks the app through its main screens in two tests, one logged out and one logged in, and runs
 * axe-core on each screen once a known element is visible. Every audit appends to one findings
 * list per test, which is judged only at the end, so a bad first screen does not hide the later
 * ones. The full list goes into the test's annotations, while only critical and serious findings
 * fail the test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, RETURNING_USER, type Control } from './fixtures';

const PHONE = '13800000088';

interface Finding {
  screen: string;
  id: string;
  impact: string;
  nodes: number;
  targets: string[];
}

/** Runs axe-core on the page as it is and returns its violations. */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  // The scan covers only what is in the page now, so callers wait for a landmark of the screen
  // first.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => ({
    screen,
    id: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`.trim()),
  }));
}

/**
 * Must run before the app is opened, because an init script only takes effect on later page loads.
 * The ticket is stored as JSON, quotes included. Returns the order number of the first
 * consultation that is not CLOSED, and throws if the phone has none.
 */
async function loggedIn(page: Page, control: Control): Promise<string> {
  const { consultations } = await control.call<{ consultations: Array<{ orderNo: string; state: string }> }>(
    'GET',
    `consult?phone=${PHONE}`,
  );
  const { ticket } = await control.createSession(PHONE);
  await page.addInitScript((t) => localStorage.setItem('U-U-Ticket', JSON.stringify(t)), ticket);
  return consultations.find((c) => c.state !== 'CLOSED')!.orderNo;
}

/**
 * Findings without an impact were labelled unknown by audit, so they are reported but do not
 * block.
 */
const blocking = (findings: Finding[]) =>
  findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');

function report(findings: Finding[]): string {
  return findings
    .map((f) => `${f.screen}: ${f.id} (${f.impact}) ×${f.nodes} ${f.targets.join(' | ')}`)
    .join('\n');
}

test.describe('accessibility audit (axe-core): no critical or serious violation', () => {
  test('agreement, login and the logged-out shell', async ({ page, control, openApp }) => {
    // The fixture is asked for although the test makes no call on it.
    void control;
    const findings: Finding[] = [];
    await openApp();
    await expect(page.getByText('《瑞泽康途患者端App服务协议》')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    findings.push(...(await audit(page, 'agreement')));
    // The exact match keeps longer texts that merely contain these characters from being clicked.
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByText('个人中心')).toBeVisible({ timeout: 20_000 });
    findings.push(...(await audit(page, 'shell')));
    await page.getByText('通知', { exact: true }).click();
    await expect(page.getByTestId('login-phone')).toBeVisible();
    findings.push(...(await audit(page, 'login')));
    test.info().annotations.push({ type: 'axe', description: report(findings) || 'none' });
    // Comparing the text with an empty string, not a count with zero, makes a failure print the
    // violations themselves.
    expect(report(blocking(findings))).toBe('');
  });

  test('personal tab, settings, message tab and chat, logged in', async ({ page, control, openApp }) => {
    const findings: Finding[] = [];
    const orderNo = await loggedIn(page, control);
    await openApp({ storage: RETURNING_USER });
    await page.getByText('个人中心', { exact: true }).click();
    await expect(page.getByTestId('mine-user-text')).toBeVisible({ timeout: 20_000 });
    findings.push(...(await audit(page, 'personal tab')));
    await page.getByText('设置', { exact: true }).click();
    await expect(page.getByText('退出登录')).toBeVisible();
    findings.push(...(await audit(page, 'settings')));
    await page.goBack();
    await page.getByText('通知', { exact: true }).click();
    await expect(page.getByTestId(`conversation-item-${orderNo}`)).toBeVisible();
    findings.push(...(await audit(page, 'message tab')));
    await page.getByTestId(`conversation-item-${orderNo}`).click();
    await expect(page.getByTestId('chat-list').getByText('明天早上把血压数据再发给我看看。')).toBeVisible();
    findings.push(...(await audit(page, 'chat')));
    test.info().annotations.push({ type: 'axe', description: report(findings) || 'none' });
    expect(report(blocking(findings))).toBe('');
  });
});

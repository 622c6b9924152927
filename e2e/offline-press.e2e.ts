import { expect, test } from './fixtures';
import { alertDialog, callsTo, countRequests, requestsSettled, resetServer } from './helpers';
import {
  cardOfType,
  confirmChange,
  CREW,
  northOfSite,
  signInToJobs,
  standAt,
  STATUS_NOT_SENT,
} from './jobsHelpers';

// A press while the phone has no connection is answered at once and nothing is kept to go later:
// the status on the card changes only with the server's answer to a press made online.
for (const when of ['at the press', 'while the question is open'] as const) {
  test(`a status press offline ${when}: told at once, nothing sent then or after`, async ({
    page,
    context,
    request,
  }) => {
    await resetServer(request);
    await countRequests(page);
    await standAt(context, northOfSite(300));
    await signInToJobs(page, CREW);
    const { card, jobId } = await cardOfType(page, 'Flagging');
    const badge = card.getByTestId('status-badge');
    const before = (await badge.textContent()) ?? '';
    const enRoute = card.getByRole('button', { name: 'Set to EnRoute' });
    await expect(enRoute).toBeEnabled();
    await requestsSettled(page);

    if (when === 'at the press') {
      await context.setOffline(true);
      await enRoute.click();
    } else {
      await enRoute.click();
      await expect(alertDialog(page, 'Change status')).toBeVisible();
      await context.setOffline(true);
      await confirmChange(page, 'Set status to EnRoute?');
    }
    const told = page.getByTestId('app-toast').filter({ hasText: STATUS_NOT_SENT });
    await expect(told).toHaveCount(1);
    await expect(told.getByText(STATUS_NOT_SENT, { exact: true })).toBeVisible();
    // Asked nothing more, the card as it was, the button free again.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('Updating status...')).toHaveCount(0);
    await expect(badge).toHaveText(before);
    await expect(enRoute).toBeEnabled();
    await expect(enRoute).not.toHaveAttribute('aria-busy', 'true');
    expect(await callsTo(request, 'production', `jobs/${jobId}/workers`)).toEqual([]);

    // Back online, the worker presses again: that change is the only one the server ever gets.
    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
    await told.getByTestId('app-toast-close').click();
    await expect(told).toHaveCount(0);
    await enRoute.click();
    await confirmChange(page, 'Set status to EnRoute?');
    await expect(badge).toContainText('EnRoute');
    await requestsSettled(page);
    const sent = await callsTo(request, 'production', `jobs/${jobId}/workers`);
    expect(
      sent.map((call) => [call.method, call.status, (call.body as { status?: unknown }).status]),
    ).toEqual([['PUT', 200, 1]]);
  });
}

/* global document -- the console page runs this in the browser */
// The dispatcher console's script: reads the board every two seconds and sends
// the dispatcher's actions to the admin routes. Every text from the server or
// the forms goes into the page as text, never as markup.
'use strict';

/**
 * The wait starts when a read has ended, so the time between two reads is these 2000 ms plus
 * however long the read itself took.
 */
const POLL_MS = 2000;
const TYPES = { 1: 'Flagging', 2: 'Parking', 3: 'Signage' };
/**
 * Worker status codes whose rows get the Complete button. This list and the next share no code, so
 * a shift never gets both Complete and the confirmation button; a code in neither, such as 7, gets
 * just Edit job.
 */
const REVIEW = [4, 5];
const IN_PROGRESS = [0, 1, 2, 3, 6, 8];
const PARKING = 2;

const byId = (id) => document.getElementById(id);
/**
 * The last board read, replaced whole by `refresh`. Actions look workers and jobs up here, so what
 * they find can be one poll old; the empty lists let a lookup before the first read find nothing
 * instead of failing.
 */
let board = { workers: [], jobs: [], appVersions: {} };
/**
 * JSON text of the board last drawn. `showBoard` skips a board with the same text, so emptying
 * this forces a redraw.
 */
let shownBoard = '';

/** An element with attributes, listeners (`on` + event) and children; strings become text. */
function el(tag, attributes = {}, ...children) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    // The first two letters are cut off to get the event name: `onclick` listens for `click`. Its
    // value must be a function, while other values become attribute text.
    if (name.startsWith('on')) node.addEventListener(name.slice(2), value);
    else node.setAttribute(name, value);
  }
  // `append` turns strings into text nodes, so a job name holding `<b>` shows those characters as
  // typed.
  node.append(...children);
  return node;
}

const instance = () => byId('instance').value;

/** One admin call; a refusal fails with the server's own reason. */
async function call(method, path, body) {
  // Without a body neither the header nor the body is sent, as for the GET and DELETE calls.
  const response = await fetch(path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read just once, so it is taken as text and parsed by hand; that way an
  // empty or non-JSON answer still leaves something to report.
  const text = await response.text();
  let data;
  try {
    data = text === '' ? {} : JSON.parse(text);
  } catch {
    data = { message: text.slice(0, 300) };
  }
  // The reason is the first one present of message, error and status line, so an empty 404 answer
  // reads like "404 Not Found".
  if (!response.ok)
    throw new Error(data.message || data.error || `${response.status} ${response.statusText}`);
  return data;
}

function tell(text, failed = false) {
  const outcome = byId('outcome');
  outcome.textContent = text;
  // The second argument sets or removes the class outright, so a success also clears the mark of
  // an earlier failure.
  outcome.classList.toggle('failed', failed);
}

/** Runs an action, tells its outcome (or the server's reason), then reads the board anew. */
async function act(label, work) {
  // `work` yields the words for the outcome, giving for example "Shift #12: completed". Its errors
  // end here, so callers need not catch anything.
  try {
    tell(`${label}: ${await work()}`);
  } catch (error) {
    tell(`${label} failed: ${error.message}`, true);
  }
  // Runs after a failure too: work made of several calls may stop after the first took effect, and
  // the new read shows what the server now holds.
  await refresh();
}

/** A push message to one worker; says whether it reached a listening app. */
async function push(email, title, body, data) {
  const sent = await call('POST', '/__admin/push', {
    instance: instance(),
    email,
    title,
    body,
    ...(data ? { data } : {}),
  });
  // An undelivered message still counts as success with other words; only a refused call throws.
  return sent.delivered ? `sent to ${email}` : `sent to ${email}; it waits until the app listens`;
}

function workerOf(shiftId) {
  // Searches the last board read, so a shift that is no longer on it yields undefined and callers
  // must allow for that.
  return board.workers.find((worker) => worker.shifts.some((shift) => shift.shiftId === shiftId));
}

function completeShift(shift) {
  return act(`Shift #${shift.shiftId}`, async () => {
    await call('POST', `/__admin/shifts/${shift.shiftId}/complete`, { instance: instance() });
    // Looked up after the call, because a poll may have replaced the board meanwhile. A worker not
    // found is treated like one without a push token: the shift is completed and nobody is
    // messaged.
    const worker = workerOf(shift.shiftId);
    if (!worker?.pushRegistered) return 'completed';
    await push(worker.email, 'Shift completed', `Shift #${shift.shiftId} (${shift.jobName}) is completed`);
    return 'completed; the worker was told';
  });
}

function askConfirmation(shift) {
  return act(`Parking confirmation for shift #${shift.shiftId}`, async () => {
    // The confirmation is made before the push is sent, so it already exists when the message
    // reaches the app. Without a push token this call alone has to do.
    await call('POST', '/__admin/confirmations', {
      instance: instance(),
      shiftId: shift.shiftId,
      minutes: 5,
    });
    const worker = workerOf(shift.shiftId);
    if (!worker?.pushRegistered) return 'asked; the app finds it at its next job list load';
    const sent = await push(
      worker.email,
      'Parking confirmation',
      `Please confirm that you are at the work location of shift #${shift.shiftId}`,
      { is_confirmation: 'true', job_worker_id: String(shift.shiftId) },
    );
    return `asked and ${sent}`;
  });
}

function editJob(jobId) {
  const form = byId('job-form');
  form.elements.jobId.value = String(jobId);
  // Setting a select's value from a script fires no `change` event, so the fields have to be
  // filled by a direct call.
  fillJobForm();
  form.elements.jobName.focus();
}

function shiftRow(shift) {
  const actions = el('div', { class: 'actions' });
  if (REVIEW.includes(shift.workerStatus)) {
    actions.append(el('button', { type: 'button', onclick: () => completeShift(shift) }, 'Complete'));
  }
  // Both conditions must hold: type 2 with status 1 gets the button, type 1 with status 1 does
  // not, and the server refuses a confirmation for such a flagging shift.
  if (shift.type === PARKING && IN_PROGRESS.includes(shift.workerStatus)) {
    actions.append(
      el('button', { type: 'button', onclick: () => askConfirmation(shift) }, 'Ask parking confirmation'),
    );
  }
  actions.append(
    el('button', { type: 'button', class: 'secondary', onclick: () => editJob(shift.jobId) }, 'Edit job'),
  );
  // The cells must keep the order of the headings in `workerTable`. A type without a name in
  // `TYPES` shows its number, so 9 reads "9".
  return el(
    'tr',
    { 'data-shift': String(shift.shiftId) },
    el('td', {}, `#${shift.shiftId}`),
    el('td', {}, shift.date),
    el('td', {}, `#${shift.jobId} ${shift.jobName}`, el('br'), el('span', { class: 'muted' }, shift.address)),
    el('td', {}, TYPES[shift.type] ?? String(shift.type)),
    el('td', {}, shift.status),
    el('td', {}, shift.confirmationsPending > 0 ? `${shift.confirmationsPending} pending` : ''),
    el('td', {}, actions),
  );
}

function workerTable(worker) {
  const facts = [
    worker.email,
    worker.pushRegistered ? 'push registered' : 'no push token',
    worker.appVersion ? `app ${worker.appVersion}` : 'app version not reported',
  ].join(' · ');
  // The headings, the cells of `shiftRow` and the `colspan` of the "No shifts" row all count seven
  // columns; a new column changes all three.
  return el(
    'table',
    { 'aria-label': worker.name },
    el('caption', {}, worker.name, ' ', el('span', { class: 'muted' }, facts)),
    el(
      'thead',
      {},
      el(
        'tr',
        {},
        ...['Shift', 'Day', 'Job', 'Type', 'Status', 'Confirmation', 'Actions'].map((name) =>
          el('th', {}, name),
        ),
      ),
    ),
    el(
      'tbody',
      {},
      ...(worker.shifts.length > 0
        ? worker.shifts.map(shiftRow)
        : [el('tr', {}, el('td', { colspan: '7' }, 'No shifts'))]),
    ),
  );
}

/** Fills a select with options, keeping the chosen value where it still exists. */
function fillSelect(select, options, first = []) {
  // Read before the options are replaced, since removing them loses the choice.
  const chosen = select.value;
  select.replaceChildren(...[...first, ...options].map(([value, label]) => el('option', { value }, label)));
  // Giving a select a value that no option has would leave nothing selected, so a vanished choice
  // is left to the browser's default, the first option.
  if ([...select.options].some((option) => option.value === chosen)) select.value = chosen;
}

function versionText(record) {
  return record ? `${record.version_major}.${record.version_minor}.${record.version_patch}` : 'none';
}

function showBoard() {
  const text = JSON.stringify(board);
  // Most polls bring no change; redrawing anyway would replace the buttons every two seconds and
  // drop the keyboard focus from them.
  if (text === shownBoard) return;
  shownBoard = text;
  byId('board').replaceChildren(...board.workers.map(workerTable));
  for (const select of document.querySelectorAll('.worker-select')) {
    fillSelect(
      select,
      board.workers.map((worker) => [worker.email, `${worker.name} (${worker.email})`]),
    );
  }
  // The empty value marks a new job, which the submit handler tests for. Only the select is
  // refilled here, so half-typed text in the other fields survives a redraw.
  fillSelect(
    byId('job-form').elements.jobId,
    board.jobs.map((job) => [String(job.id), `#${job.id} ${job.jobName}`]),
    [['', 'New job']],
  );
  const { android, ios } = board.appVersions;
  byId('versions').textContent = `Published now: Android ${versionText(android)}, iOS ${versionText(ios)}`;
}

function showFaults(faults) {
  // A `respond` fault shows its status and another mode shows its name, as in "POST /x → 500 (1
  // call left)". A fault without a method is listed as "Any".
  byId('faults').replaceChildren(
    ...faults.map((fault) =>
      el(
        'li',
        {},
        `${fault.method ?? 'Any'} ${fault.path} → ${fault.mode === 'respond' ? fault.status : fault.mode}`,
        ` (${fault.remaining} call${fault.remaining === 1 ? '' : 's'} left${fault.instance ? `, ${fault.instance}` : ''})`,
      ),
    ),
  );
}

let timer;
async function refresh() {
  // A refresh after an action replaces the waiting poll; without this, each action would add
  // another polling chain beside the first.
  clearTimeout(timer);
  try {
    // Both answers must arrive before anything is drawn, so one failed call leaves the old board
    // and fault list on the page.
    const [next, { faults }] = await Promise.all([
      call('GET', `/__admin/board?instance=${encodeURIComponent(instance())}`),
      call('GET', '/__admin/faults'),
    ]);
    board = next;
    showBoard();
    showFaults(faults);
    byId('live').textContent = `Live · updated ${new Date().toLocaleTimeString()}`;
  } catch (error) {
    byId('live').textContent = `Server unreachable: ${error.message}`;
  }
  // Set outside the `try`, so polling goes on after a failure and the page recovers once the
  // server answers again.
  timer = setTimeout(refresh, POLL_MS);
}

function fillJobForm() {
  const form = byId('job-form');
  // Select values are text while job ids are numbers, hence the `String`. The empty value matches
  // no job, which resets the form to type 1 and blank texts.
  const job = board.jobs.find((one) => String(one.id) === form.elements.jobId.value);
  form.elements.type.value = String(job?.type ?? 1);
  form.elements.jobName.value = job?.jobName ?? '';
  form.elements.address.value = job?.address ?? '';
  form.elements.comment.value = job?.comment ?? '';
}

function today() {
  const now = new Date();
  // `toISOString` gives the UTC day, so the time is first shifted by the local offset. At 21:00 on
  // 5 May with an offset of 240 minutes, UTC is already 6 May; taking off 240 minutes gives 5 May.
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
}

function onSubmit(id, handler) {
  byId(id).addEventListener('submit', (event) => {
    // Keeps the browser from sending the form itself and leaving the page.
    event.preventDefault();
    handler(event.target.elements);
  });
}

onSubmit('push-form', (fields) =>
  act('Push message', () => push(fields.email.value, fields.title.value, fields.body.value)),
);

onSubmit('job-form', (fields) =>
  act('Job', async () => {
    // Taken from the form before the first call, so the push text names the same job that was sent
    // even if the fields change meanwhile.
    const job = {
      instance: instance(),
      type: Number(fields.type.value),
      jobName: fields.jobName.value,
      address: fields.address.value,
      comment: fields.comment.value,
    };
    const jobId = fields.jobId.value;
    if (jobId === '') {
      // Worker and day are sent only for a new job; an empty date becomes the local day.
      const made = await call('POST', '/__admin/jobs', {
        ...job,
        email: fields.email.value,
        date: fields.date.value || today(),
      });
      if (fields.notify.checked)
        await push(fields.email.value, 'New job assigned', `${job.jobName}, ${job.address}`);
      return `job #${made.jobId} added as shift #${made.shiftId}`;
    }
    await call('PATCH', `/__admin/jobs/${jobId}`, job);
    if (fields.notify.checked) {
      // Workers with a shift of this job and a push token, by the last board read. They are
      // messaged one after another, so a refused push stops the rest.
      const crew = board.workers.filter(
        (worker) => worker.pushRegistered && worker.shifts.some((shift) => String(shift.jobId) === jobId),
      );
      for (const worker of crew) await push(worker.email, 'Job changed', `${job.jobName}, ${job.address}`);
    }
    return `job #${jobId} changed`;
  }),
);
byId('job-form').elements.jobId.addEventListener('change', fillJobForm);

onSubmit('version-form', (fields) =>
  act('App version', async () => {
    // "2.10.3" becomes 2, 10 and 3, so the parts are numbers and not text.
    const [major, minor, patch] = fields.version.value.split('.').map(Number);
    // The critical mark travels inside the message text: "Update now" is sent as "#CRITICAL#Update
    // now" when the box is ticked.
    const message = `${fields.critical.checked ? '#CRITICAL#' : ''}${fields.message.value}`;
    await call('POST', '/__admin/app-version', {
      instance: instance(),
      os_type: fields.os_type.value,
      version: { version_major: major, version_minor: minor, version_patch: patch, message },
    });
    return `${fields.version.value} published for ${fields.os_type.value}`;
  }),
);
byId('version-clear').addEventListener('click', () => {
  const system = byId('version-form').elements.os_type.value;
  act('App version', async () => {
    // A null version withdraws the published one for this system alone.
    await call('POST', '/__admin/app-version', { instance: instance(), os_type: system, version: null });
    return `none published for ${system}`;
  });
});

/** An answer text that reads as a JSON object or list is sent as JSON; any other as it is. */
function faultBody(text) {
  if (text === '') return {};
  try {
    const value = JSON.parse(text);
    // Text such as `12` or `"x"` parses as JSON but is sent as typed. Null needs its own test
    // because its `typeof` is also "object".
    return typeof value === 'object' && value !== null ? { body: value } : { body: text };
  } catch {
    return { body: text };
  }
}

onSubmit('fault-form', (fields) =>
  act('Fault', async () => {
    // An empty count means 1, and an empty method is left out. Status and body go along only in
    // `respond` mode, where an empty status means 500.
    const mode = fields.mode.value;
    await call('POST', '/__admin/faults', {
      instance: instance(),
      path: fields.path.value,
      mode,
      count: Number(fields.count.value || 1),
      ...(fields.method.value ? { method: fields.method.value } : {}),
      ...(mode === 'respond'
        ? { status: Number(fields.status.value || 500), ...faultBody(fields.body.value) }
        : {}),
    });
    return `the next call${Number(fields.count.value) > 1 ? 's' : ''} to ${fields.path.value} will go wrong`;
  }),
);
byId('faults-clear').addEventListener('click', () =>
  act('Faults', async () => {
    await call('DELETE', '/__admin/faults');
    return 'cleared';
  }),
);

byId('instance').addEventListener('change', () => {
  // The other instance's board could have the very same text, and it must be drawn even then.
  shownBoard = '';
  refresh();
});
// Starts the polling chain. It has to come after the `let timer` line, which `refresh` touches at
// once.
refresh();

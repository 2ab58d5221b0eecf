/*
 * Drives the calendar list, event detail, composer and editor controllers, and the form behind the
 * last two, against a fake app whose service answers are given per request path. `event` builds an
 * event as the service sends it and `held` the decoded one, while `calendarOf` and `detailOf` also
 * construct a controller and wait for its first load. Time is fake in each group, so loads, page
 * transitions and delays finish only when `settle` lets them. Where several controllers are built
 * on one app context, they share its held events and its `reloadEvent` signal, and the tests use
 * that to check that one screen's change reaches another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditEventController } from '../../src/calendar/compose/EditEventController';
import { EventForm } from '../../src/calendar/compose/EventForm';
import { NewEventController } from '../../src/calendar/compose/NewEventController';
import { EventDetailController, type EventDetailRole } from '../../src/calendar/detail/EventDetailController';
import type { CalendarEvent } from '../../src/calendar/CalendarEvent';
import { decodeEvent } from '../../src/calendar/eventsApi';
import { EVENTS } from '../../src/calendar/eventStore';
import { EventController } from '../../src/calendar/list/EventController';
import { ScreenScope } from '../../src/app/ScreenScope';
import type { ActionSheetButton } from '../../src/platform/dialogs';
import { fakeApp, settle, requestsTo, type FakeApp, answering, type Answers } from '../support/fakeContext';

/** An event as the service sends it. */
const event = (id: number, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id, uid: 40 + id, firstname: `Nachbar ${id}`, event_name: `Event ${id}`, location: 'Kollwitzplatz', details: 'Info',
  dateformat: '2027-01-05 18:30:00', datetime_start: '2027-01-05 18:30:00', privacy: 1, myeventstatus: 0, isMe: false,
  participants_counter: [{ acceptedCount: 1, maybeCount: 0, canceledCount: 0 }], ...fields,
});

/** The same event as the calendar holds it. */
const held = (id: number, fields: Record<string, unknown> = {}): CalendarEvent => decodeEvent(event(id, fields))!;

/**
 * Takes the first argument of each toast call, so tests compare the texts in the order shown and
 * leave further arguments open.
 */
const toasts = (app: FakeApp) => vi.mocked(app.ports.toast.show).mock.calls.map(([text]) => text);
/**
 * Called once per controller, so two controllers on the same app each get a scope of their own.
 */
const scope = (app: FakeApp) => new ScreenScope(app.ctx.clock);

/**
 * Makes the action sheet behave as if the button labelled `entry` had been tapped. When no button
 * carries that text nothing runs and the sheet still resolves, like a dismissal.
 */
function sheetAnswers(app: FakeApp, entry: string): void {
  vi.mocked(app.ports.dialogs.actionSheet).mockImplementation(async (buttons: ActionSheetButton[]) => {
    // The handler's result is not awaited, so a request it starts may still be under way when the
    // sheet resolves. Tests settle once more before looking at the outcome.
    buttons.find((button) => button.text === entry)?.handler?.();
  });
}

/**
 * The controller asks for its list on construction, with no call from the test. Settling
 * afterwards lets the answer arrive, so `visible` is already filled for the caller.
 */
async function calendarOf(answers: Answers) {
  const app = fakeApp({ handler: answering(answers) });
  await app.ctx.nav.app.setRoot('home2');
  const calendar = new EventController(app.ctx, {}, scope(app));
  await settle();
  return { app, calendar };
}

/**
 * The role is a parameter because a card needs only an event id, whereas a screen needs the
 * navigator of the app built in here. The word 'screen' therefore stands in until the app exists
 * and is then turned into the full role for event 1.
 */
async function detailOf(answers: Answers, role: EventDetailRole | 'screen' = 'screen') {
  const app = fakeApp({ handler: answering(answers) });
  await app.ctx.nav.app.setRoot('home2');
  // Puts a second page on the stack, so a detail that closes itself is seen as the count falling
  // from two to one. The push and the clock are started together, so fake time moves while the
  // push is still pending.
  await Promise.all([app.ctx.nav.app.push('home2'), settle(1000)]);
  const given = role === 'screen' ? ({ kind: 'screen', options: { eventid: 1 }, navigator: app.ctx.nav.app } as const) : role;
  const detail = new EventDetailController(app.ctx, given, scope(app));
  await settle();
  return { app, detail };
}

describe('the calendar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('filters what arrived by segment without asking again, and tells "nothing yet" from "nothing in this segment"', async () => {
    // Each event fits a different case: 2 is found under 'invited' through its privacy of 2, 3
    // under 'me' through `isMe`, and 1 appears only while no segment is chosen.
    const events = [event(1), event(2, { privacy: 2 }), event(3, { isMe: true })];
    const { app, calendar } = await calendarOf({ '/api/get/events/': { events } });
    const shown = () => calendar.visible.map((item) => item.id);
    expect(shown()).toEqual([1, 2, 3]);
    calendar.filterEvents('invited');
    expect(shown()).toEqual([2]);
    calendar.filterEvents('me');
    expect(shown()).toEqual([3]);
    // A single request after two changes of segment shows that both were cut from the list already
    // held.
    expect(requestsTo(app, '/api/get/events/')).toEqual([{ after: '' }]);

    // Here one neighbour's event has arrived but 'me' hides it, so the segment is to blame. With
    // an empty answer the list itself has no messages and `segmentLeavesNothing` stays false, so
    // the two hints never show together in these cases.
    const empty = await calendarOf({ '/api/get/events/': { events: [event(1)] } });
    empty.calendar.filterEvents('me');
    expect(empty.calendar.segmentLeavesNothing).toBe(true);
    const none = await calendarOf({ '/api/get/events/': { events: [] } });
    expect(none.calendar.events.hasMessages).toBe(false);
    expect(none.calendar.segmentLeavesNothing).toBe(false);
  });

  it('reads its list again on reloadEvent, the chosen segment still filtering', async () => {
    // `isMe` arrives as the number 1 here instead of true and must count as an own event just the
    // same.
    const { app, calendar } = await calendarOf({ '/api/get/events/': { events: [event(1), event(2, { isMe: 1 })] } });
    calendar.filterEvents('me');
    app.ctx.events.emit('reloadEvent');
    await settle();
    expect(requestsTo(app, '/api/get/events/')).toHaveLength(2);
    // The second reading brings both events back, so seeing only 2 means the segment was applied
    // to the new list as well.
    expect(calendar.visible.map((item) => item.id)).toEqual([2]);
  });

  it('highlights an answer at once under a spinner, and sends nothing for the answer already given', async () => {
    // The service's promise is resolved by hand through this variable, which lets the test look at
    // the state while the request is still open. The empty function only fills it until the
    // request handler has run.
    let answer: (value: unknown) => void = () => undefined;
    const { app, calendar } = await calendarOf({
      '/api/get/events/': { events: [event(1, { myeventstatus: 3 })] },
      '/api/set/event/participation/': () => new Promise((resolve) => (answer = resolve)),
    });
    const row = calendar.visible[0];
    // The event arrived with status 3, so answering 3 again changes nothing and must not reach the
    // service.
    await calendar.actions.setEventParticipation(row, 3);
    expect(requestsTo(app, '/api/set/event/participation/')).toEqual([]);
    // Kept as a promise instead of awaited, because it can finish only after `answer` is called
    // below. In between, the row must already show 2 and the spinner must be up but not yet taken
    // down.
    const sent = calendar.actions.setEventParticipation(row, 2);
    await settle();
    expect(row.myAnswer).toBe(2);
    expect(app.ports.spinner.show).toHaveBeenCalledTimes(1);
    expect(app.ports.spinner.hide).not.toHaveBeenCalled();
    answer({ success: true });
    await sent;
    expect(requestsTo(app, '/api/set/event/participation/')).toEqual([{ eid: 1, status: 2 }]);
    expect(app.ports.spinner.hide).toHaveBeenCalledTimes(1);
    // A taken answer is silent; the highlighted row is the only confirmation.
    expect(toasts(app)).toEqual([]);
  });

  it.each([
    ['refused', { success: false }],
    ['failed', { status: 500 }],
  ])('an answer the service %s brings the toast and the service’s state back', async (_case, outcome) => {
    // Counts the list readings so that the first gives status 0 and later ones give 4. As 4 is
    // neither the old status nor the 2 being sent, finding it on the row proves that the state was
    // read again from the service and not merely rolled back.
    let reads = 0;
    const { app, calendar } = await calendarOf({
      '/api/get/events/': () => ({ events: [event(1, { myeventstatus: reads++ === 0 ? 0 : 4 })] }),
      '/api/set/event/participation/': outcome,
    });
    await calendar.actions.setEventParticipation(calendar.visible[0], 2);
    await settle();
    expect(toasts(app)).toEqual(['Dein Teilnehmerstatus für die Veranstaltung konnte nicht geändert werden. Bitte versuche es erneut.']);
    expect(calendar.visible[0].myAnswer).toBe(4);
  });

  it.each([
    ['an own event', event(1, { isMe: true }), ['Löschen', 'Teilen', 'Bearbeiten', 'Abbrechen']],
    ["a neighbour's event", event(2), ['Teilen', 'Event melden', 'Abbrechen']],
  ])('the menu of %s', async (_case, shown, entries) => {
    const { app, calendar } = await calendarOf({ '/api/get/events/': { events: [shown] } });
    await calendar.actions.actionMenu(calendar.visible[0]);
    // The first argument of the sheet call is the button list. Comparing it whole pins the order
    // of the entries too, and that the neighbour's event offers neither deleting nor editing.
    expect(vi.mocked(app.ports.dialogs.actionSheet).mock.calls[0][0].map((button) => button.text)).toEqual(entries);
  });

  // The last two columns are the number of list readings, counting the first load, and the number
  // of alerts. Only a successful delete reads again, which makes 2; a refusal alerts, while a
  // failed request does not.
  it.each([
    ['removed: the list is read again', { success: true }, 2, 0],
    ['refused: an alert', { success: false }, 1, 1],
    ['failed: nothing but the spinner going away', { status: 500 }, 1, 0],
  ])('deleting after "Ja", %s', async (_case, outcome, reads, alerts) => {
    const { app, calendar } = await calendarOf({ '/api/get/events/': { events: [event(1, { isMe: true })] }, '/api/action/remove/event/': outcome });
    sheetAnswers(app, 'Löschen');
    // The confirm dialog resolves with the number of the button pressed, and 2 is the "Ja" that
    // lets the delete go ahead.
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValue(2);
    await calendar.actions.actionMenu(calendar.visible[0]);
    // The sheet has resolved by now, but the delete started by its handler has not been waited
    // for; this lets the confirmation, the request and any new reading finish.
    await settle();
    // Only the first two arguments, the warning and the question, are pinned; whatever else is
    // passed to the dialog stays open.
    expect(vi.mocked(app.ports.dialogs.confirm).mock.calls[0].slice(0, 2)).toEqual([
      'Alle User werden ausgeladen. Dieser Vorgang kann nicht rückgängig gemacht werden!', 'Wirklich fortfahren?',
    ]);
    expect(requestsTo(app, '/api/action/remove/event/')).toEqual([{ eid: 1 }]);
    expect(requestsTo(app, '/api/get/events/')).toHaveLength(reads);
    expect(vi.mocked(app.ports.dialogs.alert).mock.calls.map(([text]) => text)).toEqual(alerts ? ['Event konnte nicht gelöscht werden!'] : []);
    expect(app.ports.spinner.hide).toHaveBeenCalled();
  });

  it('shares the description with its entities decoded and reports an event as type 2', async () => {
    // Mixes an entity with a tag to tell decoding from stripping: `&amp;` must become `&`, while
    // `<b>` has to survive in the shared text.
    const shown = event(1, { details: 'Kuchen &amp; <b>Musik</b>', haseventpicture: '/img/e.png' });
    const { app, calendar } = await calendarOf({ '/api/get/events/': { events: [shown] }, '/api/action/abuse/gossip/': { success: true } });
    await calendar.actions.share(calendar.visible[0]);
    expect(app.ports.share.share).toHaveBeenCalledWith({ text: 'Kuchen & <b>Musik</b>', picture: '/img/e.png', url: app.ctx.config.shareLinkUrl });
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValue(2);
    await calendar.actions.confirmReport(calendar.visible[0]);
    expect(requestsTo(app, '/api/action/abuse/gossip/')).toEqual([{ gid: 1, type: 2 }]);
  });
});

describe('the event detail and card', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says an event has gone and closes as a screen; as a card it stays empty without a word', async () => {
    // An empty list in answer to a request for one id means that the event no longer exists.
    const screen = await detailOf({ '/api/get/events/': { events: [] } });
    expect(requestsTo(screen.app, '/api/get/events/')).toEqual([{ eventid: 1, after: '' }]);
    expect(vi.mocked(screen.app.ports.dialogs.alert).mock.calls[0]).toEqual(['Dieser Beitrag ist nicht mehr verfügbar', 'Fehler', 'Schließen']);
    // Closing takes a page transition, so the clock has to move before the stack is back from two
    // pages to one.
    await settle(1000);
    expect(screen.app.ctx.nav.app.pages.length).toBe(1);

    // Uses id 9 so that the request shows the card's own id being sent, not the 1 that the screen
    // role carries.
    const card = await detailOf({ '/api/get/events/': { events: [] } }, { kind: 'card', eventId: 9 });
    expect(requestsTo(card.app, '/api/get/events/')).toEqual([{ eventid: 9, after: '' }]);
    expect(card.app.ports.dialogs.alert).not.toHaveBeenCalled();
    expect(card.detail.event).toBeUndefined();
  });

  it('after a taken answer raises reloadEvent, which the detail and every card follow', async () => {
    const { app, detail } = await detailOf({ '/api/get/events/': { events: [event(1)] }, '/api/set/event/participation/': { success: true } });
    // Built on the same app context as the detail, because `reloadEvent` reaches only listeners on
    // that context's event bus.
    const card = new EventDetailController(app.ctx, { kind: 'card', eventId: 1 }, scope(app));
    await settle();
    await detail.answer(2);
    await settle();
    // Four readings are the first load of the detail, the first load of the card, and one more by
    // each after the signal.
    expect(requestsTo(app, '/api/get/events/')).toHaveLength(4);
    expect(card.event?.id).toBe(1);
  });

  it('does nothing for answers to an own event', async () => {
    const { app, detail } = await detailOf({ '/api/get/events/': { events: [event(1, { isMe: true })] } });
    // The call resolves normally for an own event; it just ends before a request is made.
    await detail.answer(2);
    expect(requestsTo(app, '/api/set/event/participation/')).toEqual([]);
  });

  it('copies the place, decoded, from the start and the place rows; a refusal says so', async () => {
    const { app, detail } = await detailOf({ '/api/get/events/': { events: [event(1, { location: 'Hof &amp; Garten' })] } });
    await detail.copyPlace();
    expect(app.ports.clipboard.copy).toHaveBeenCalledWith('Hof & Garten');
    // Rejects the next copy only, the first having gone through. `copyPlace` must catch the
    // rejection itself, otherwise the await below would throw and the second toast would never be
    // compared.
    vi.mocked(app.ports.clipboard.copy).mockRejectedValueOnce(new Error('no'));
    await detail.copyPlace();
    expect(toasts(app)).toEqual(['Auswahl wurde in die Zwischenablage kopiert.', 'Auswahl konnte nicht in die Zwischenablage kopiert werden.']);
  });

  it('opens the ticket page in the in-app browser and offers the event as a calendar file', async () => {
    const { app, detail } = await detailOf({ '/api/get/events/': { events: [event(1, { imported: true, url: 'https://tickets.example/1' })] } });
    detail.buyTicket();
    expect(app.ports.browser.open).toHaveBeenCalledWith('https://tickets.example/1', '_blank', 'location=no');
    await detail.addToCalendar();
    // Checks only that a file named after the event's id is offered; what the file contains is
    // tested apart from the controllers.
    expect(vi.mocked(app.ports.files.offer).mock.calls[0][0]).toMatchObject({ name: 'event-1.ics', mimeType: 'text/calendar' });
  });

  it('closes after a delete, without raising reloadEvent', async () => {
    const { app, detail } = await detailOf({ '/api/get/events/': { events: [event(1, { isMe: true })] }, '/api/action/remove/event/': { success: true } });
    // Listens from before the delete, so a signal raised at any moment up to the closing of the
    // page would be counted.
    const reloads = vi.fn();
    app.ctx.events.on('reloadEvent', reloads);
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValue(2);
    await detail.actions.confirmDelete(detail.event!);
    await settle(1000);
    expect(app.ctx.nav.app.pages.length).toBe(1);
    expect(reloads).not.toHaveBeenCalled();
  });
});

describe('one event on every screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an answer given on the detail shows on the calendar and the board\'s card at once', async () => {
    // The participation request never gets an answer, so whatever the other screens show cannot
    // have waited for the service.
    const { app, calendar } = await calendarOf({ '/api/get/events/': { events: [event(1)] }, '/api/set/event/participation/': () => new Promise(() => undefined) });
    const detail = new EventDetailController(app.ctx, { kind: 'screen', options: { eventid: 1 }, navigator: app.ctx.nav.app }, scope(app));
    const card = new EventDetailController(app.ctx, { kind: 'card', eventId: 1 }, scope(app));
    await settle();
    // Awaiting this would hang on the open request. As there is no settling before the checks
    // either, the new answer has to be set on the shared event within the call itself, before it
    // first waits.
    void detail.answer(3);
    expect(calendar.visible[0].myAnswer).toBe(3);
    expect(card.event?.myAnswer).toBe(3);
  });

  it('a saved edit shows on the detail before any reload; a delete takes the event off the calendar', async () => {
    const { app, calendar } = await calendarOf({
      '/api/get/events/': { events: [event(1, { isMe: true })] },
      '/api/action/add/event/': { success: true },
      '/api/action/remove/event/': { success: true },
    });
    const detail = new EventDetailController(app.ctx, { kind: 'screen', options: { eventid: 1 }, navigator: app.ctx.nav.app }, scope(app));
    await settle();
    // The editor is given only the id. It finds the event among those held by the app context,
    // which the calendar and the detail have already loaded.
    const editor = new EditEventController(app.ctx, { id: 1 }, app.ctx.nav.app, scope(app));
    editor.form.state.name = 'Hof <fest>';
    await editor.saveEvent();
    // The form holds plain text, whereas held names carry entities as the service sends them, so
    // `<` comes back as `&lt;`. The list request would still answer "Event 1", which means that
    // the new name can only come from the saved form.
    expect(detail.event?.name).toBe('Hof &lt;fest&gt;');
    expect(calendar.visible[0].name).toBe('Hof &lt;fest&gt;');
    // Keeps hold of the list object before the delete, so the check sees that very list being
    // emptied. The service here would still send the event, so a new reading could not explain its
    // absence.
    const list = calendar.events;
    await calendar.actions.remove(calendar.visible[0], () => undefined);
    expect(list.items).toEqual([]);
  });
});

describe('writing events', () => {
  // A form without a given event starts from the current moment, and the range of the date picker
  // begins there too. The clock is therefore pinned to make the expected texts fixed.
  beforeEach(() => {
    vi.useFakeTimers();
    // Thursday 24 December 2026, 10:15 in Berlin
    vi.setSystemTime(Date.parse('2026-12-24T09:15:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Builds a form for a device in the given time zone, starting from an event if one is passed.
  // The zone is set before the form is constructed so that its starting date and time are already
  // shown in that zone.
  function formIn(zone: string, given?: CalendarEvent) {
    const app = fakeApp({ handler: answering({ '/api/action/add/event/': { success: true } }) });
    app.ports.device.timeZone = () => zone;
    return { app, form: new EventForm(app.ctx, scope(app), given) };
  }

  it('picks a day keeping the time, and a time keeping the day; unreadable picks change nothing', () => {
    const { form } = formIn('Europe/Berlin');
    expect([form.state.shownDate, form.state.shownTime]).toEqual(['Donnerstag, 24.12.2026', '10:15']);
    form.openPicker('date');
    // Days can be picked from today up to the same day six months later.
    expect([form.state.pickerMin, form.state.pickerMax]).toEqual(['2026-12-24', '2027-06-24']);
    // With the date picker open, asking for the time picker is ignored. Picking a date closes it,
    // which is why the same call works further down.
    form.openPicker('time');
    expect(form.state.picker).toBe('date');
    form.pickDate('2027-01-05');
    expect([form.state.shownDate, form.state.shownTime]).toEqual(['Dienstag, 05.01.2027', '10:15']);
    form.openPicker('time');
    // The date's limits must not linger on the time picker, where they would make no sense.
    expect([form.state.pickerMin, form.state.pickerMax]).toEqual([undefined, undefined]);
    form.pickTime('18:30');
    // 30 February and 25:00 have the right shape but do not exist. Both are dropped whole, so the
    // form keeps 5 January and 18:30 instead of rolling over to a neighbouring day or hour.
    form.pickDate('2027-02-30');
    form.pickTime('25:00');
    expect([form.state.shownDate, form.state.shownTime]).toEqual(['Dienstag, 05.01.2027', '18:30']);
    expect(form.body().datetime_start).toBe('2027-01-05 18:30:00');
  });

  it('sends the picked time as the service’s wall clock, so a device in London sees what it picked', () => {
    const { form } = formIn('Europe/London');
    form.pickDate('2027-01-05');
    form.pickTime('18:30');
    expect(form.state.shownTime).toBe('18:30');
    // On 5 January London is at UTC and Berlin one hour ahead, so 18:30 on the device is sent as
    // 19:30, while the form goes on showing 18:30.
    expect(form.body().datetime_start).toBe('2027-01-05 19:30:00');
  });

  it('sends a position only for a picked suggestion; the editor keeps the stored one until then', async () => {
    const { app, form } = formIn('Europe/Berlin');
    form.state.name = 'Fest';
    form.place.type('Kollwitz');
    // Typed text alone gives no coordinates, and the key is then left out of the request
    // altogether.
    expect(form.body()).not.toHaveProperty('eventlat');
    // A suggestion carries no position itself; choosing it looks up the details, so `choose` has
    // to be awaited before the body holds coordinates.
    vi.mocked(app.ports.places.placeDetails).mockResolvedValue({ components: [], position: { lat: 52.5, lng: 13.4 }, formatted: '' });
    await form.place.choose({ placeId: 'p1', description: 'Kollwitzplatz, Berlin' });
    expect(form.body()).toMatchObject({ eventlocation: 'Kollwitzplatz, Berlin', eventlat: 52.5, eventlng: 13.4 });

    // Stored texts come with entities and are decoded for editing, so `&lt;3` is sent back as
    // `<3`. The place is untouched, so its stored position goes along, and the privacy number 2
    // becomes the string '2'. The form adds no event id; that is left to the editor.
    const edited = formIn('Europe/Berlin', held(3, { event_name: 'Hof &amp; Garten', details: '&lt;3', location: 'Hof', eventlat: 52.1, eventlng: 13.1, privacy: 2 }));
    expect(edited.form.body()).toEqual({
      eventname: 'Hof & Garten', eventlocation: 'Hof', eventdetails: '<3', datetime_start: '2027-01-05 18:30:00', eventprivacy: '2', eventlat: 52.1, eventlng: 13.1,
    });
    expect([edited.form.state.shownDate, edited.form.state.shownTime]).toEqual(['Dienstag, 05.01.2027', '18:30']);
  });

  it('the composer stays disabled until name, place and description have text, and leaves 200 ms after sending', async () => {
    const app = fakeApp({ handler: answering({ '/api/action/add/event/': { success: true } }) });
    app.ports.device.timeZone = () => 'Europe/Berlin';
    await app.ctx.nav.app.setRoot('home2');
    await Promise.all([app.ctx.nav.app.push('home2'), settle(1000)]);
    // opened a second after the clock's start, once the stack had moved
    const composer = new NewEventController(app.ctx, app.ctx.nav.app, scope(app));
    // Counts the reload signals, which must come only after the composer has left the stack.
    const reloads = vi.fn();
    app.ctx.events.on('reloadEvent', reloads);
    composer.picker.state.image = 'file:///bild.jpg';
    composer.form.state.name = 'Fest';
    composer.form.place.type('Hof');
    // Name, place and even a picture are there, but the description is missing, and a picture does
    // not make up for it.
    expect(composer.canSubmit).toBe(false);
    composer.removePicture();
    composer.form.state.details = 'Kuchen';
    expect(composer.canSubmit).toBe(true);
    await composer.createEvent();
    // The second call stands for a double tap. It must send nothing, as exactly one request is
    // expected below.
    await composer.createEvent();
    // The start reads 10:15:01 because opening the page moved the clock by one second. The removed
    // picture leaves no trace in the body.
    expect(requestsTo(app, '/api/action/add/event/')).toEqual([
      { eventname: 'Fest', eventlocation: 'Hof', eventdetails: 'Kuchen', datetime_start: '2026-12-24 10:15:01', eventprivacy: '1' },
    ]);
    expect(toasts(app)).toEqual([
      'Dein Event wird nun angelegt, wir informieren dich, wenn der Vorgang abgeschlossen wurde.', 'Dein Event wurde erfolgreich angelegt!',
    ]);
    // Spying still lets the real `pop` run, so the page does leave. Splitting the wait into 199 ms
    // and 1 ms pins the delay at exactly 200 ms.
    const pop = vi.spyOn(app.ctx.nav.app, 'pop');
    await settle(199);
    expect(pop).not.toHaveBeenCalled();
    await settle(1);
    expect(pop).toHaveBeenCalledTimes(1);
    // At the moment of leaving nothing has been reloaded yet; the signal follows within the next
    // 300 ms, once.
    expect(reloads).not.toHaveBeenCalled();
    await settle(300);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['taken', { success: true }, 'Deine Veranstaltung wurde erfolgreich bearbeitet!', 1],
    ['refused', { success: false }, 'Deine Veranstaltung konnte leider nicht bearbeitet werden. Bitte versuche es erneut!', 0],
    ['failed', { status: 500 }, 'Deine Veranstaltung konnte leider nicht bearbeitet werden. Bitte versuche es erneut!', 0],
  ])('an edit the service %s: the editor has left, the toast tells', async (_case, outcome, text, reloads) => {
    const app = fakeApp({ handler: answering({ '/api/action/add/event/': outcome }) });
    app.ports.device.timeZone = () => 'Europe/Berlin';
    await app.ctx.nav.app.setRoot('home2');
    await Promise.all([app.ctx.nav.app.push('home2'), settle(1000)]);
    const heard = vi.fn();
    app.ctx.events.on('reloadEvent', heard);
    // The editor looks its event up by id and nothing here loads it from the service, so it has to
    // be put into the store first.
    app.ctx.stores.of(EVENTS).put(held(5, { isMe: true }));
    const editor = new EditEventController(app.ctx, { id: 5 }, app.ctx.nav.app, scope(app));
    await editor.saveEvent();
    await settle(1000);
    // Pins just the id, which tells an edit from a new event, and the unchanged name.
    expect(requestsTo(app, '/api/action/add/event/')).toEqual([expect.objectContaining({ eventid: 5, eventname: 'Event 5' })]);
    // The editor closes whatever the service says, so a refused or failed edit is reported by the
    // toast alone and raises no reload.
    expect(app.ctx.nav.app.pages.length).toBe(1);
    expect(toasts(app)).toEqual([text]);
    expect(heard).toHaveBeenCalledTimes(reloads);
  });
});

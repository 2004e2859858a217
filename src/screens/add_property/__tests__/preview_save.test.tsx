/*
 * Takes the wizard to its preview page and checks what saving does: the rows shown, the exact
 * create request, the message that follows and the move to the plan page. Shared helpers fill in
 * and pass the earlier pages, after which each test reads the requests from the fake backend and
 * the notices from the opened app. The remaining tests cover failed saves, a failed message,
 * repeated presses and the handover of owner texts to the payment page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { heldReply, type ScriptedReply } from '../../../testing/fake_backend';
import { ORDER , CREATE, CREATED, fillDetails, GATEWAY, heading, openWizard, press, setUpWizardTests, systemBack, toPage, type } from '../../../testing/wizard';
import { settle } from '../../../testing/render_app';

const { ports, backend, createBody } = setUpWizardTests();

describe('page 4: preview and save', () => {
  test('the fifteen rows as typed; the exact create body; the addlisting message; page 5', async () => {
    const { notices } = await openWizard();
    await toPage(2);
    await fillDetails();
    // Typed with grouping commas on purpose: the price is read without them, so "10,00,000"
    // becomes 1000000, shown as ₹1000000.00 in the preview.
    type('Property Rent Price (₹)', '10,00,000');
    await press('Next');
    // This second press passes the upload page with nothing picked, which is why the body below
    // has an empty image list and a null video.
    await press('Next');
    const rows = [
      'Listing Type: Rent', 'Property Kind: Residential', 'Property Type: Office', 'Contact Number: 9822012345',
      'emailAddress: asha@kestova.in', 'Agency Name: Asha Kulkarni', 'Address: FC Road', 'Locality: Shivajinagar',
      'City: Pune', 'State: Maharashtra', 'Pincode: 411005', 'Map Url: ', 'Carpet Area: 900 sq. feet',
      'Price: ₹1000000.00', 'Description: Not specified',
    ];
    for (const row of rows) expect(screen.getByLabelText(row)).toBeOnTheScreen();
    await press('Save Listing');
    // The body is compared as text because a parsed one would hide two things: the member order,
    // and the price written as 1000000.0 where plain JSON.stringify would give 1000000.
    expect(backend.sent('/property/create/')[0]).toEqual({
      method: 'POST',
      url: CREATE,
      headers: [['Content-Type', 'application/json; charset=utf-8'], ['Authorization', 'Bearer tok-7']],
      body:
        '{"listingType":"Rent","propertyKind":"Residential","propertyType":"Office","contactNumber":"9822012345",' +
        '"emailAddress":"asha@kestova.in","ownerName":"Asha Kulkarni","address":"FC Road","locality":"Shivajinagar",' +
        '"city":"Pune","state":"Maharashtra","pincode":"411005","mapurl":"","carpetArea":"900 sq. feet",' +
        '"price":1000000.0,"description":null,"images":[],"video":null,"userId":"u-7"}',
    });
    const message = JSON.parse(backend.sent('send-template-message')[0].body as string) as Record<string, string>;
    expect(message).toEqual(expect.objectContaining({ phone_number: '919822012345', template_name: 'addlisting', field_1: 'Asha Kulkarni' }));
    expect(notices.at(-1)).toEqual(
      expect.objectContaining({ text: 'Property added successfully! Wait for approval from admin.', kind: 'success' }),
    );
    expect(heading()).toBe('Choose Subscription Plan');
  });

  // The columns are the text typed, the text shown and the value sent. An untouched field stays
  // null and reads "Not specified", while an erased one is an empty string in both places; the two
  // must not be merged.
  test.each([
    ['never typed', null, 'Not specified', null],
    ['typed and erased', '', '', ''],
    ['typed', 'Sunny, quiet', 'Sunny, quiet', 'Sunny, quiet'],
  ])('description %s', async (caseName, typed, shown, sent) => {
    await openWizard();
    await toPage(2);
    await fillDetails();
    if (typed !== null) {
      // A first text is needed so that the empty one is a real change; without it, "erased" would
      // hardly differ from "never typed".
      type('Property Description', 'draft');
      type('Property Description', typed);
    }
    await press('Next');
    await press('Next');
    expect(screen.getByLabelText(`Description: ${shown}`)).toBeOnTheScreen();
    await press('Save Listing');
    expect(createBody().description).toBe(sent);
  });

  // Status 200 counts as a failure too, so a reply that is merely successful does not prove that
  // the listing was created. The notice prefers the message in the body and falls back to the
  // status code and its text.
  test.each<[string, ScriptedReply, string]>([
    ['status 200', { status: 200, body: '{"message":"ok?"}' }, 'Failed to save property: ok?'],
    ['status 400 with a message', { status: 400, body: '{"message":"price must be a number"}' }, 'Failed to save property: price must be a number'],
    ['status 500 without JSON', { status: 500, body: '<html>' }, 'Failed to save property: 500 Internal Server Error'],
    ['no connection', { fail: 'Network request failed' }, 'Failed to save property: Network request failed'],
  ])('a failed save (%s) stays on page 4 with a red notice and no message', async (caseName, reply, text) => {
    backend.once('POST', CREATE, reply);
    const { notices } = await openWizard();
    await toPage(4);
    await press('Save Listing');
    expect(notices.at(-1)).toEqual(expect.objectContaining({ text, kind: 'error' }));
    expect(heading()).toBe('Preview Your Listing');
    expect(backend.sent('send-template-message')).toEqual([]);
    // Only the first reply was scripted to fail, so this press meets the standing one and moves
    // on: a failed save leaves the draft ready for another try.
    await press('Save Listing');
    expect(heading()).toBe('Choose Subscription Plan');
  });

  test('a failed message still reports the saved listing', async () => {
    backend.once('POST', GATEWAY, { status: 500, body: 'down' });
    const { notices } = await openWizard();
    await toPage(4);
    await press('Save Listing');
    // By the time the message goes out the listing is already stored, so its failure is logged and
    // the success notice stays the last one.
    expect(ports.log).toContain('Failed to send message');
    expect(notices.at(-1)?.text).toBe('Property added successfully! Wait for approval from admin.');
  });

  test('a second press while saving is ignored; coming back unchanged does not post again', async () => {
    const reply = heldReply();
    backend.once('POST', CREATE, reply.reply);
    await openWizard();
    await toPage(4);
    await press('Save Listing');
    // While it saves, the busy indicator stands in the button's place: there is nothing to press twice.
    expect(screen.queryByRole('button', { name: /Save Listing/ })).toBeNull();
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();
    reply.release(CREATED);
    await settle();
    expect(heading()).toBe('Choose Subscription Plan');
    // The draft is the same as when it was saved, so the next press goes straight to the plan page
    // and the count of create requests stays at one.
    await systemBack();
    await press('Save Listing');
    expect(backend.sent('/property/create/')).toHaveLength(1);
    expect(heading()).toBe('Choose Subscription Plan');
  });

  test('page 5 gets the owner texts typed on page 1', async () => {
    // An id and an amount are all this reply holds, and that is enough for the checkout to open.
    backend.on('POST', ORDER, { status: 200, body: '{"id":"order_1","amount":19900}' });
    await openWizard();
    await toPage(4);
    await press('Save Listing');
    fireEvent.press(screen.getByText('Basic Plan'));
    await press('Pay Now');
    expect(ports.checkout.opened[0]).toEqual(
      expect.objectContaining({ prefill: { contact: '9822012345', email: 'asha@kestova.in' } }),
    );
  });
});

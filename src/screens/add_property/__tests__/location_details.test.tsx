/*
 * Walks the wizard to its second page and tests the location form: the price label, the required
 * fields and the filling in of the address from the phone's position. Detection asks the location
 * port and then the geocoder, both faked here, and overwrites the address only when a place comes
 * back. Two tests go on to Next, and one as far as the saved listing, to show that detected values
 * pass through the same checks as typed ones.
 */
import { screen } from '@testing-library/react-native';
import { choose, fillDetails, heading, openWizard, press, setUpWizardTests, systemBack, toPage, type } from '../../../testing/wizard';

const { ports, createBody } = setUpWizardTests();

describe('page 2', () => {
  test('the price label follows the listing type chosen on page 1', async () => {
    await openWizard();
    await toPage(2);
    expect(screen.getByLabelText('Property Rent Price (₹)')).toBeOnTheScreen();
    // Back on page 1 the choice is changed and the page entered again, so the label has to come
    // from the current draft and not from the first visit.
    await systemBack();
    await choose('Property Listing Type', 'Sell');
    await press('Next');
    expect(screen.getByLabelText('Property Sell Price (₹)')).toBeOnTheScreen();
  });

  test('seven check texts at once; map url and description may stay empty', async () => {
    await openWizard();
    await toPage(2);
    await press('Next');
    // Every message must show after a single press; stopping at the first empty field would make
    // the user press Next seven times.
    for (const text of [
      'Please enter an address', 'Please enter locality', 'Please enter city', 'Please select a state',
      'Please enter pin code', 'Please enter carpet area', 'Please enter a price',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await fillDetails();
    await press('Next');
    expect(heading()).toBe('Upload Property Images & Video');
  });

  test('an emptied price keeps the last number but Next asks for a price', async () => {
    await openWizard();
    await toPage(2);
    await fillDetails();
    // The check goes by the typed text, so a number left over from earlier typing cannot carry an
    // emptied field past Next.
    type('Property Rent Price (₹)', '');
    await press('Next');
    expect(screen.getByText('Please enter a price')).toBeOnTheScreen();
  });

  test('the description stops at 300 characters', async () => {
    await openWizard();
    await toPage(2);
    // One character over the limit, delivered in a single change as a paste would do it.
    type('Property Description', 'x'.repeat(301));
    expect(screen.getByLabelText('Property Description').props.value).toHaveLength(300);
  });

  describe('detecting the location', () => {
    // The fakes are changed after the form is filled and just before the press, so whatever
    // differs afterwards comes from the detection alone.
    async function detect(setUp: () => void) {
      await openWizard();
      await toPage(2);
      await fillDetails();
      type('Property Map Url', 'https://maps.example/x');
      setUp();
      await press('Detect Current Location');
    }

    function fieldValues() {
      // The state is missing from this list because it is a dropdown without a text value; the
      // tests read it through its accessibility value.
      return ['Street Address', 'Mohalla/Colony', 'Property City', 'Property Pin Code', 'Property Map Url'].map(
        (label) => screen.getByLabelText(label).props.value as string,
      );
    }

    // Each case breaks one step in the chain: location services, permission, position, then
    // geocoding. Whichever fails, the typed values must survive.
    test.each<[string, () => void]>([
      ['services off', () => (ports.location.enabled = false)],
      ['permission refused', () => (ports.location.permission = 'denied')],
      ['no position', () => (ports.location.position = new Error('timeout'))],
      ['no place found', () => (ports.geocoder.places = [])],
    ])('%s: nothing changes, nothing shown', async (caseName, setUp) => {
      await detect(setUp);
      expect(fieldValues()).toEqual(['FC Road', 'Shivajinagar', 'Pune', '411005', 'https://maps.example/x']);
    });

    test('a place replaces the five address parts, an empty postal code included; the map url stays', async () => {
      const { notices } = await openWizard();
      await toPage(2);
      await fillDetails();
      type('Property Map Url', 'https://maps.example/x');
      ports.geocoder.places = [
        { street: 'MG Road', subLocality: 'Camp', locality: 'Pune', administrativeArea: 'Maharashtra', postalCode: '' },
      ];
      await press('Detect Current Location');
      // The empty postal code overwrites 411005. Keeping the old code would pair the new address
      // with a pin code from another place, so the field is cleared and Next asks for it.
      expect(fieldValues()).toEqual(['MG Road', 'Camp', 'Pune', '', 'https://maps.example/x']);
      expect(notices).toEqual([]);
      await press('Next');
      expect(screen.getByText('Please enter pin code')).toBeOnTheScreen();
    });

    test('a region in another spelling chooses its entry; one the list does not offer leaves the state to be chosen', async () => {
      await detect(() => {
        // The region differs from the list's entry in capitals and in '&' for 'and', yet it must
        // select that entry in the list's own spelling.
        ports.geocoder.places = [
          { street: 'Station Road', subLocality: 'Amli', locality: 'Silvassa', administrativeArea: 'dadra & nagar haveli and daman & diu', postalCode: '396230' },
        ];
      });
      expect(screen.getByRole('button', { name: 'Property State' })).toHaveAccessibilityValue({ text: 'Dadra and Nagar Haveli and Daman and Diu' });

      // The second detection finds a region that is not on offer. The state chosen by the first
      // must then be cleared, or an address in Srinagar would be saved under Dadra and Nagar
      // Haveli.
      ports.geocoder.places = [
        { street: 'Residency Road', subLocality: 'Rajbagh', locality: 'Srinagar', administrativeArea: 'Jammu and Kashmir', postalCode: '190008' },
      ];
      await press('Detect Current Location');
      expect(fieldValues()).toEqual(['Residency Road', 'Rajbagh', 'Srinagar', '190008', 'https://maps.example/x']);
      expect(screen.getByRole('button', { name: 'Property State' })).not.toHaveAccessibilityValue({ text: 'Dadra and Nagar Haveli and Daman and Diu' });
      await press('Next');
      expect(screen.getByText('Please select a state')).toBeOnTheScreen();
      await choose('Property State', 'Ladakh');
      // The first Next leads to the media page; the second leaves it with nothing picked and
      // reaches the preview.
      await press('Next');
      await press('Next');
      expect(screen.getByLabelText('State: Ladakh')).toBeOnTheScreen();
      await press('Save Listing');
      expect(createBody().state).toBe('Ladakh');
    });
  });
});

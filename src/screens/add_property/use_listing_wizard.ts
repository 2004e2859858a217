import { useEffect, useReducer, useRef } from 'react';
import { createProperty, getCurrentUser, uploadFiles } from '../../backend/api';
import { failureText } from '../../backend/errors';
import { session } from '../../backend/session';
import { sendWhatsAppMessageWithVariable } from '../../backend/whatsapp';
import { useRootNavigation } from '../../navigation';
import { usePageAction } from '../../page_kit/action';
import { findPlace } from '../../page_kit/location';
import { showNotice } from '../../page_kit/notice_bus';
import { debugLog } from '../../platform/debug_log';
import { ports, type PickedFile } from '../../platform/ports';
import { useVideo, type VideoController } from '../../platform/video';
import { stateFromRegion } from '../../utils/states';
import { uploadName } from '../../utils/upload_names';
import {
  basicDetailsErrors,
  EMPTY_DRAFT,
  listingBody,
  locationDetailsErrors,
  uploadParts,
  type FieldErrors,
  type ListingDraft,
  type PickedMedia,
} from './listing_draft';
import { sentPercent, type UploadShare } from './step3_media';
import { usePlanPayment, type PlanPayment } from './use_plan_payment';
import { useSystemBack } from './system_back';

export const PAGES = 5;

/** The stored names of what the last upload sent. */
export interface UploadedMedia {
  imageNames: string[];
  videoName: string | null;
}

/** Everything the wizard holds until it closes. */
export interface WizardState {
  /** The page shown, 0 to 4. */
  step: number;
  isLoggedIn: boolean;
  draft: ListingDraft;
  basicsErrors: FieldErrors;
  detailsErrors: FieldErrors;
  images: PickedMedia[];
  video: PickedMedia | null;
  uploaded: UploadedMedia;
  /** Set while the upload runs. */
  upload: UploadShare | null;
}

export const WIZARD_START: WizardState = {
  step: 0,
  isLoggedIn: false,
  draft: EMPTY_DRAFT,
  basicsErrors: {},
  detailsErrors: {},
  images: [],
  video: null,
  uploaded: { imageNames: [], videoName: null },
  upload: null,
};

export type WizardEvent =
  | { type: 'edited'; change: Partial<ListingDraft> }
  | { type: 'basicsChecked'; errors: FieldErrors }
  /** Page 2's fields were checked; without a fault the wizard moves on. */
  | { type: 'detailsChecked'; errors: FieldErrors }
  | { type: 'loggedIn' }
  /** To the next page; with `from`, only when that page is the one shown. */
  | { type: 'advanced'; from?: number }
  | { type: 'steppedBack' }
  | { type: 'imagesPicked'; images: PickedMedia[] }
  | { type: 'videoPicked'; video: PickedMedia }
  | { type: 'uploadStarted' }
  | { type: 'uploadProgressed'; percent: number | null }
  | { type: 'uploadEnded' }
  | { type: 'uploaded'; media: UploadedMedia };

const next = (step: number) => Math.min(PAGES - 1, step + 1);

/** The wizard's state after one event; every change to it goes through here. */
export function wizardReducer(state: WizardState, event: WizardEvent): WizardState {
  switch (event.type) {
    case 'edited':
      return { ...state, draft: { ...state.draft, ...event.change } };
    case 'basicsChecked':
      return { ...state, basicsErrors: event.errors };
    case 'detailsChecked': {
      const step = Object.keys(event.errors).length === 0 ? next(state.step) : state.step;
      return { ...state, detailsErrors: event.errors, step };
    }
    case 'loggedIn':
      return { ...state, isLoggedIn: true };
    case 'advanced':
      if (event.from !== undefined && event.from !== state.step) return state;
      return { ...state, step: next(state.step) };
    case 'steppedBack':
      return { ...state, step: Math.max(0, state.step - 1) };
    case 'imagesPicked':
      return { ...state, images: event.images };
    case 'videoPicked':
      return { ...state, video: event.video };
    case 'uploadStarted':
      return { ...state, upload: { percent: null } };
    case 'uploadProgressed':
      // Progress comes many times a second; the same percent again leaves the state, and the page, as they are.
      return state.upload?.percent === event.percent ? state : { ...state, upload: { percent: event.percent } };
    case 'uploadEnded':
      return { ...state, upload: null };
    case 'uploaded':
      return { ...state, uploaded: event.media };
  }
}

function media(file: PickedFile): PickedMedia {
  return { file, uploadName: uploadName(file.name) };
}

export interface ListingWizard {
  state: WizardState;
  /** A request or an upload is under way; the forward buttons show it and ignore a second press. */
  busy: boolean;
  /** Released when a new video is picked and when the wizard closes. */
  videoController: VideoController;
  payment: PlanPayment;
  update(change: Partial<ListingDraft>): void;
  nextFromBasics(): void;
  nextFromDetails(): void;
  fetchCurrentLocation(): void;
  pickImages(): void;
  pickVideo(): void;
  nextFromMedia(): void;
  saveAndAdvance(): void;
}

/** The wizard's state and its steps: requests, pickers, location and the plan's payment. */
export function useListingWizard(): ListingWizard {
  const navigation = useRootNavigation();
  const { busy, open, runBusy } = usePageAction();
  const [state, dispatch] = useReducer(wizardReducer, WIZARD_START);
  // The last listing the backend accepted, so a second press without changes does not post it twice.
  const savedListing = useRef<string | null>(null);
  const videoController = useVideo(state.video?.file.uri ?? null, { loop: false });

  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const payment = usePlanPayment(() => ({
    contactNumber: latest.current.draft.contactNumber ?? '',
    emailAddress: latest.current.draft.emailAddress ?? '',
    ownerName: latest.current.draft.ownerName ?? '',
    isLoggedIn: latest.current.isLoggedIn,
  }));

  useSystemBack(state.step, () => {
    if (state.step === 0) return false;
    dispatch({ type: 'steppedBack' });
    return true;
  });

  const fetchProfileData = async () => {
    const outcome = await getCurrentUser();
    if (outcome.kind === 'refused' && open()) {
      showNotice(`Failed to fetch profile data: ${outcome.bodyText}`, 'plain');
    } else if (outcome.kind === 'failed') {
      // Unreachable backend: the wizard works on without the check.
      debugLog(`Error fetching profile data: ${failureText(outcome.error)}`);
    }
  };

  const checkLoginStatus = async () => {
    debugLog('I have been called');
    if (await session.hasToken()) {
      if (open()) dispatch({ type: 'loggedIn' });
      await fetchProfileData();
    }
  };

  useEffect(() => {
    void checkLoginStatus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nextFromBasics = async () => {
    const found = basicDetailsErrors(state.draft);
    dispatch({ type: 'basicsChecked', errors: found });
    if (Object.keys(found).length > 0) return;
    await runBusy(async () => {
      const loggedIn = await session.hasToken();
      if (!open()) return;
      if (!loggedIn) {
        showNotice('You need to log in first.', 'error');
        navigation.push('Login');
        return;
      }
      dispatch({ type: 'loggedIn' });
      dispatch({ type: 'advanced' });
    });
  };

  const fetchCurrentLocation = async () => {
    // A permission blocked for good still tries for a fix, and logs why it failed.
    const found = await findPlace({ fixWhenBlocked: true });
    const position = 'position' in found ? found.position : undefined;
    if (position) debugLog(`Latitude: ${position.latitude}, Longitude: ${position.longitude}`);
    if (found.kind === 'failed') debugLog(`Error fetching location: ${failureText(found.error)}`);
    if (found.kind !== 'found') return;
    const { place } = found;
    debugLog(JSON.stringify(place));
    if (!open()) return;
    dispatch({
      type: 'edited',
      change: {
        address: place.street,
        locality: place.subLocality,
        city: place.locality,
        // A region the dropdown does not offer is left to be chosen rather than sent as it came.
        selectedState: stateFromRegion(place.administrativeArea),
        pincode: place.postalCode,
      },
    });
  };

  const pickImages = async () => {
    if (busy) return;
    try {
      const files = await ports().mediaPicker.pickImages();
      if (!open()) return;
      const others = files.filter((file) => file.kind !== 'image');
      dispatch({ type: 'imagesPicked', images: files.filter((file) => file.kind === 'image').map(media) });
      if (others.length > 0) showNotice(`Not a picture: ${others.map((file) => file.name).join(', ')}`, 'error');
    } catch (error) {
      debugLog(`Error picking images: ${failureText(error)}`);
      if (open()) showNotice(`Could not pick images: ${failureText(error)}`, 'error');
    }
  };

  const pickVideo = async () => {
    if (busy) return;
    try {
      const file = await ports().mediaPicker.pickVideo();
      if (file === null || !open()) return;
      if (file.kind !== 'video') {
        showNotice(`Not a video: ${file.name}`, 'error');
        return;
      }
      dispatch({ type: 'videoPicked', video: media(file) });
    } catch (error) {
      debugLog(`Error picking video: ${failureText(error)}`);
      if (open()) showNotice(`Could not pick a video: ${failureText(error)}`, 'error');
    }
  };

  /**
   * True when every picked file reached the backend; only then are the names
   * recorded. With nothing picked the upload goes out all the same, empty.
   */
  const uploadImagesAndVideo = async (): Promise<boolean> => {
    const { images, video } = state;
    const sent = { imageNames: images.map((i) => i.uploadName), videoName: video?.uploadName ?? null };
    const onProgress = (sentBytes: number, totalBytes: number) => {
      if (open()) dispatch({ type: 'uploadProgressed', percent: sentPercent(sentBytes, totalBytes) });
    };
    dispatch({ type: 'uploadStarted' });
    const outcome = await uploadFiles(uploadParts(video, images), onProgress);
    if (open()) dispatch({ type: 'uploadEnded' });
    if (outcome.kind === 'success') {
      debugLog(`Upload complete: ${outcome.value}`);
      if (open()) dispatch({ type: 'uploaded', media: sent });
      return true;
    }
    const failure = outcome.kind === 'refused' ? String(outcome.status) : failureText(outcome.error);
    debugLog(`Error uploading files: ${failure}`);
    if (open()) showNotice(`Error uploading files: ${failure}`, 'error');
    return false;
  };

  const nextFromMedia = async () => {
    showNotice('Wait we are uploading media files...', 'success');
    await runBusy(async () => {
      const ok = await uploadImagesAndVideo();
      debugLog('Uploading...');
      // Only from page 3: a user who went back meanwhile moves on with Next.
      if (ok && open()) dispatch({ type: 'advanced', from: 2 });
    });
  };

  /** True when the backend stored the listing. */
  const saveListing = async (): Promise<boolean> => {
    const userId = await session.userId();
    const listing = listingBody(state.draft, state.uploaded, userId);
    const key = JSON.stringify(listing);
    if (savedListing.current === key) return true;
    const outcome = await createProperty(listing);
    if (outcome.kind === 'failed') {
      debugLog(`Error saving property: ${failureText(outcome.error)}`);
      if (open()) showNotice(`Failed to save property: ${failureText(outcome.error)}`, 'error');
      return false;
    }
    if (outcome.kind === 'refused') {
      debugLog(`Failed to save property: ${outcome.bodyText}`);
      // The backend's own message, else the status.
      const reason = outcome.message || `${outcome.status} ${outcome.reasonPhrase}`.trim();
      if (open()) showNotice(`Failed to save property: ${reason}`, 'error');
      return false;
    }
    savedListing.current = key;
    debugLog('Property saved successfully!');
    const sent = await sendWhatsAppMessageWithVariable(`91${listing.contactNumber}`, 'addlisting', listing.ownerName);
    debugLog(sent ? 'Message sent successfully' : 'Failed to send message');
    if (open()) showNotice('Property added successfully! Wait for approval from admin.', 'success');
    return true;
  };

  const saveAndAdvance = async () => {
    await runBusy(async () => {
      if ((await saveListing()) && open()) dispatch({ type: 'advanced' });
    });
  };

  // One piece of work at a time: a second press while it runs is ignored.
  const whenIdle = (action: () => Promise<unknown>) => {
    if (!busy) void action();
  };

  return {
    state,
    busy,
    videoController,
    payment,
    update: (change) => dispatch({ type: 'edited', change }),
    nextFromBasics: () => whenIdle(nextFromBasics),
    nextFromDetails: () => dispatch({ type: 'detailsChecked', errors: locationDetailsErrors(state.draft) }),
    fetchCurrentLocation: () => void fetchCurrentLocation(),
    pickImages: () => void pickImages(),
    pickVideo: () => void pickVideo(),
    nextFromMedia: () => whenIdle(nextFromMedia),
    saveAndAdvance: () => whenIdle(saveAndAdvance),
  };
}

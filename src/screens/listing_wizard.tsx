import React, { useEffect, useRef, useState } from 'react';
import { createProperty, getCurrentUser, uploadFiles } from '../backend/api';
import { failureText } from '../backend/errors';
import { session } from '../backend/session';
import { sendWhatsAppMessageWithVariable } from '../backend/whatsapp';
import { Pager } from '../components/pager';
import { useRootNavigation } from '../navigation';
import { usePageAction } from '../page_kit/action';
import { findPlace } from '../page_kit/location';
import { showNotice } from '../page_kit/notice_bus';
import { Page } from '../page_kit/page';
import { debugLog } from '../platform/debug_log';
import { ports, type PickedFile } from '../platform/ports';
import { useVideo } from '../platform/video';
import { stateFromRegion } from '../utils/states';
import { uploadName } from '../utils/upload_names';
import {
  basicDetailsErrors,
  EMPTY_DRAFT,
  listingBody,
  locationDetailsErrors,
  uploadParts,
  type FieldErrors,
  type ListingDraft,
  type PickedMedia,
} from './add_property/listing_draft';
import { BasicDetailsStep } from './add_property/step1_basic';
import { LocationStep } from './add_property/step2_location';
import { MediaStep, sentPercent, type UploadShare } from './add_property/step3_media';
import { PreviewStep } from './add_property/step4_preview';
import { PlanStep, usePlanPayment } from './add_property/plan_payment';
import { useSystemBack } from './add_property/system_back';

const PAGES = 5;

function media(file: PickedFile): PickedMedia {
  return { file, uploadName: uploadName(file.name) };
}

/** The listing wizard: five pages in one frame, every input kept until it closes. */
export function ListingWizard() {
  const navigation = useRootNavigation();
  const { busy, open, runBusy } = usePageAction();

  const [currentStep, setCurrentStep] = useState(0);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [draft, setDraft] = useState<ListingDraft>(EMPTY_DRAFT);
  const [errors1, setErrors1] = useState<FieldErrors>({});
  const [errors2, setErrors2] = useState<FieldErrors>({});
  const [pickedImages, setImages] = useState<PickedMedia[]>([]);
  const [pickedVideo, setVideo] = useState<PickedMedia | null>(null);
  const [uploaded, setUploaded] = useState<{ imageNames: string[]; videoName: string | null }>({ imageNames: [], videoName: null });
  const [uploadShare, setUploadShare] = useState<UploadShare | null>(null);
  // The last listing the backend accepted, so a second press without changes does not post it twice.
  const savedListing = useRef<string | null>(null);

  // Released when a new video is picked and when the wizard closes.
  const videoController = useVideo(pickedVideo?.file.uri ?? null, { loop: false });

  const latest = useRef({ draft, isLoggedIn });
  useEffect(() => {
    latest.current = { draft, isLoggedIn };
  });
  const payment = usePlanPayment(() => ({
    contactNumber: latest.current.draft.contactNumber ?? '',
    emailAddress: latest.current.draft.emailAddress ?? '',
    ownerName: latest.current.draft.ownerName ?? '',
    isLoggedIn: latest.current.isLoggedIn,
  }));

  const update = (change: Partial<ListingDraft>) => setDraft((d) => ({ ...d, ...change }));
  const advance = () => setCurrentStep((step) => Math.min(PAGES - 1, step + 1));

  useSystemBack(currentStep, () => {
    if (currentStep === 0) return false;
    setCurrentStep(currentStep - 1);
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
      if (open()) setIsLoggedIn(true);
      await fetchProfileData();
    }
  };

  useEffect(() => {
    void checkLoginStatus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nextFromBasics = async () => {
    const found = basicDetailsErrors(draft);
    setErrors1(found);
    if (Object.keys(found).length > 0) return;
    await runBusy(async () => {
      const loggedIn = await session.hasToken();
      if (!open()) return;
      if (!loggedIn) {
        showNotice('You need to log in first.', 'error');
        navigation.push('Login');
        return;
      }
      setIsLoggedIn(true);
      advance();
    });
  };

  const nextFromDetails = () => {
    const found = locationDetailsErrors(draft);
    setErrors2(found);
    if (Object.keys(found).length === 0) advance();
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
    update({
      address: place.street,
      locality: place.subLocality,
      city: place.locality,
      // A region the dropdown does not offer is left to be chosen rather than sent as it came.
      selectedState: stateFromRegion(place.administrativeArea),
      pincode: place.postalCode,
    });
  };

  const pickImages = async () => {
    if (busy) return;
    try {
      const files = await ports().mediaPicker.pickImages();
      if (!open()) return;
      const others = files.filter((file) => file.kind !== 'image');
      setImages(files.filter((file) => file.kind === 'image').map(media));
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
      setVideo(media(file));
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
    const images = pickedImages;
    const video = pickedVideo;
    const parts = uploadParts(video, images);
    const sent = { imageNames: images.map((i) => i.uploadName), videoName: video?.uploadName ?? null };
    const onProgress = (sentBytes: number, totalBytes: number) => {
      const percent = sentPercent(sentBytes, totalBytes);
      // Progress comes many times a second; redraw only when the percent shown changes.
      if (open()) setUploadShare((shown) => (shown && shown.percent === percent ? shown : { percent }));
    };
    setUploadShare({ percent: null });
    const outcome = await uploadFiles(parts, onProgress);
    if (open()) setUploadShare(null);
    if (outcome.kind === 'success') {
      debugLog(`Upload complete: ${outcome.value}`);
      if (open()) setUploaded(sent);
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
      if (ok && open()) setCurrentStep((step) => (step === 2 ? step + 1 : step));
    });
  };

  /** True when the backend stored the listing. */
  const saveListing = async (): Promise<boolean> => {
    const userId = await session.userId();
    const listing = listingBody(draft, uploaded, userId);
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
      if ((await saveListing()) && open()) advance();
    });
  };

  // One piece of work at a time: a second press while it runs is ignored.
  const whenIdle = (action: () => Promise<unknown>) => {
    if (!busy) void action();
  };

  const buildStep1 = () => (
    <BasicDetailsStep draft={draft} update={update} errors={errors1} onNext={() => whenIdle(nextFromBasics)} busy={busy} />
  );
  const buildStep2 = () => (
    <LocationStep
      draft={draft}
      update={update}
      errors={errors2}
      onNext={nextFromDetails}
      busy={false}
      onDetect={() => void fetchCurrentLocation()}
    />
  );
  const buildStep3 = () => (
    <MediaStep
      images={pickedImages}
      player={videoController}
      shown={currentStep === 2}
      onPickImages={() => void pickImages()}
      onPickVideo={() => void pickVideo()}
      onNext={() => whenIdle(nextFromMedia)}
      busy={busy}
      upload={uploadShare}
    />
  );
  const buildStep4 = () => (
    <PreviewStep
      draft={draft}
      images={pickedImages}
      player={videoController}
      shown={currentStep === 3}
      onSave={() => whenIdle(saveAndAdvance)}
      busy={busy}
    />
  );
  const buildStep5 = () => <PlanStep payment={payment} />;

  const pages = [buildStep1, buildStep2, buildStep3, buildStep4, buildStep5];

  return (
    // While a notice shows, the pages end above it: "Pay Now" and the other forward buttons stay in view.
    <Page title="Add Property" clearOfNotice>
      <Pager pages={pages} current={currentStep} />
    </Page>
  );
}

/*
 * Draws the five steps of adding a property inside one page frame. All state and every action come
 * from useListingWizard; this component only hands each step its share and lets the pager show the
 * one at state.step. The steps report back through the callbacks they are given, so moving forward
 * is decided in the hook.
 */
import React from 'react';
import { Pager } from '../components/pager';
import { Page } from '../page_kit/page';
import { BasicDetailsStep } from './add_property/step1_basic';
import { LocationStep } from './add_property/step2_location';
import { MediaStep } from './add_property/step3_media';
import { PreviewStep } from './add_property/step4_preview';
import { PlanStep } from './add_property/plan_step';
import { useListingWizard } from './add_property/use_listing_wizard';

/** The listing wizard: five pages in one frame, every input kept until it closes. */
export function ListingWizard() {
  const wizard = useListingWizard();
  const { state, busy } = wizard;

  const buildStep1 = () => (
    <BasicDetailsStep draft={state.draft} update={wizard.update} errors={state.basicsErrors} onNext={wizard.nextFromBasics} busy={busy} />
  );
  const buildStep2 = () => (
    <LocationStep
      draft={state.draft}
      update={wizard.update}
      errors={state.detailsErrors}
      onNext={wizard.nextFromDetails}
      busy={false}
      onDetect={wizard.fetchCurrentLocation}
    />
  );
  // The media and preview steps share one video player. Each is told through shown whether it is
  // the current page: step 2 here, step 3 in the preview.
  const buildStep3 = () => (
    <MediaStep
      images={state.images}
      player={wizard.videoController}
      shown={state.step === 2}
      onPickImages={wizard.pickImages}
      onPickVideo={wizard.pickVideo}
      onNext={wizard.nextFromMedia}
      busy={busy}
      upload={state.upload}
    />
  );
  const buildStep4 = () => (
    <PreviewStep
      draft={state.draft}
      images={state.images}
      player={wizard.videoController}
      shown={state.step === 3}
      onSave={wizard.saveAndAdvance}
      busy={busy}
    />
  );
  const buildStep5 = () => <PlanStep payment={wizard.payment} />;

  // The order sets the index, counted from 0: step 2 is buildStep3 and step 3 is buildStep4.
  // Moving or inserting a page means changing the shown comparisons too.
  const pages = [buildStep1, buildStep2, buildStep3, buildStep4, buildStep5];

  return (
    // While a notice shows, the pages end above it: "Pay Now" and the other forward buttons stay in view.
    <Page title="Add Property" clearOfNotice>
      <Pager pages={pages} current={state.step} />
    </Page>
  );
}

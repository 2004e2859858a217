// A phone has its own address look-up and payment plug-in: nothing to hand over.
export function setUpDevServices(): void {}

/** The image assets of the app, as paths under the app's base URL (files in public/). */
export const AppImages = {
  vector: {
    arrowRight: 'assets/images/vector/arrow_right.svg',
    cardNavIcon: 'assets/images/vector/card-nav-icon.svg',
    newsNavIcon: 'assets/images/vector/news-nav-icon.svg',
    storesNavIcon: 'assets/images/vector/stores-nav-icon.svg',
    profileNavIcon: 'assets/images/vector/profile-nav-icon.svg',
    supportNavIcon: 'assets/images/vector/support-nav-icon.svg',
    card: 'assets/images/vector/card.svg',
    card2: 'assets/images/vector/card2.svg',
    logoBlack: 'assets/images/vector/logo_black.svg',
    logoWhite: 'assets/images/vector/logo_white.svg',
    dialogI: 'assets/images/vector/dialog_i.svg',
    document: 'assets/images/vector/document.svg',
    scan: 'assets/images/vector/scan.svg',
    star: 'assets/images/vector/star.svg',
    cart: 'assets/images/vector/cart.svg',
    search: 'assets/images/vector/search.svg',
    plus: 'assets/images/vector/plus.svg',
    minus: 'assets/images/vector/minus.svg',
    navigation: 'assets/images/vector/navigation.svg',
    fb: 'assets/images/vector/fb.svg',
    instagram: 'assets/images/vector/instagram.svg',
    fingerPrint: 'assets/images/vector/finger_print.svg',
  },
  raster: {
    locationPin: 'assets/images/raster/location_pin.png',
    onboardingImage1: 'assets/images/raster/onboarding_image1.png',
  },
  /** The onboarding picture number `n` (1 to 4). */
  onboardingImage(n: number): string {
    // The number goes into the name unchecked: 3 gives
    // "assets/images/raster/onboarding_image3.png", and 5 would give a path just as readily.
    // Number 1 gives the same path as raster.onboardingImage1, so renaming that picture means
    // changing both places. Because the name is put together at run time, a search for the full
    // file name of pictures 2 to 4 does not lead here. There is no leading slash, which keeps the
    // path relative to the base URL.
    return `assets/images/raster/onboarding_image${n}.png`;
  },
} as const;

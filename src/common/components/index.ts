export { ActionButton, type ActionButtonProps } from './ActionButton.tsx';
export { AvatarAppBar, type CurrentSession } from './AvatarAppBar.tsx';
export { ClubHeaderImage, currentClubAssetStem } from './ClubHeaderImage.tsx';
export { HomeEventCard, ImageCaptionCard, type HomeEventView, type NewsItemView } from './cards.tsx';
export { ImageViewPage, MAX_SCALE, MIN_SCALE, pinch, type Point, type ZoomState } from './ImageViewPage.tsx';
export { MarqueeTitle, marqueeFontSize } from './MarqueeTitle.tsx';
export { launchLink, SafeHtml, sanitizeHtml, type LinkHandler, type SafeHtmlProps } from './SafeHtml.tsx';
export { BackButton, backButton, PrimaryAppBar, type PrimaryAppBarProps } from './PrimaryAppBar.tsx';
export {
  AppCheckbox,
  CardShadow,
  CornerTrianglePainter,
  DoneToolbar,
  EmptyStateMessage,
  GradientBackground,
  isolateLtr,
  LtrText,
  PoweredByFooter,
  RedBadgeDot,
  SectionHeader,
  SummarySection,
  type AppCheckboxProps,
  type SummarySectionData,
} from './smallViews.tsx';
export { avatarImage, freshImageSource, UserAvatar, type UserAvatarProps } from './UserAvatar.tsx';
export { DEFAULT_IMAGE_QUALITY, ImagePickerSheetMixin, useImagePickerSheet, type ShowImagePickerOptions } from './imagePicker/index.ts';

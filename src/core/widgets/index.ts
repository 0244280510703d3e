export { AppIcon, AppIconMedium } from './app_icon';
export { AppLogo, AppLogoLarge, AppLogoSmall } from './app_logo';
export { AttachmentListDisplay } from './attachment_list_display';
export type { AttachmentListItem } from './attachment_list_display';
export { AvatarStyle, CachedAvatar, avatarInitials, getAvatarUrl } from './cached_avatar';
export { CachedImage } from './cached_image';
export type { ImageFit } from './cached_image';
export { CustomButton } from './custom_button';
export { fileStorageUrl } from './file_storage_url';
export { FullscreenImageViewer } from './fullscreen_image_viewer';
export {
  avatarCacheManager,
  imageCacheManager,
  resetAvatarCacheManager,
  resetImageCacheManager,
  resetImageCaches,
} from './image_caches';
export { LinkableText, splitLinkableText } from './linkable_text';
export { ProgressSpinner } from './progress_spinner';
export { ProofTypeBadge } from './proof_type_badge';

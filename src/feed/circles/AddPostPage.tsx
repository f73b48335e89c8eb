import { serviceLocator, StorageManager } from 'quorvel_core';
import { useEffect, useRef, useState } from 'react';
import { BackButton, useImagePickerSheet, UserAvatar } from '../../common/components/index.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import type { AddPostArguments } from '../routeArguments.ts';
import type { CirclesProvider } from './circlesProvider.ts';
import { CirclesScope, coreText, useNotifierValue } from './circlesContext.tsx';
import { CancelIcon, FilledCloseIcon } from '../../common/components/icons.tsx';
import { PhotoIcon } from './icons.tsx';
import { usePhotoAddress } from './PrivateCommentDialog.tsx';
import styles from './circles.module.css';
import { BRAND_COLOR } from '../../common/tenant/tenantConfig.ts';

function storedDisplayName(): string {
  return serviceLocator.isRegistered(StorageManager) ? (serviceLocator.get(StorageManager).getString('displayName') ?? '') : '';
}

/** Writing a new post, or editing one of the user's own: a title, a text and an optional photo. */
export function AddPostPage({ args }: { args: AddPostArguments<CirclesProvider> }) {
  const provider = useListenable(args.circlesProvider);
  const title = useNotifierValue(provider.titleEditor);
  const text = useNotifierValue(provider.textEditor);
  const picker = useImagePickerSheet();
  const [imageRemoved, setImageRemoved] = useState(false);
  const titleRef = useRef<HTMLTextAreaElement>(null);
  const textRef = useRef<HTMLTextAreaElement>(null);
  const photo = usePhotoAddress(provider.selectedImage);
  const editedImage = args.editedPost?.image;

  useEffect(() => {
    const node = args.focusNode;
    node.attach(textRef.current);
    const element = textRef.current;
    // An edit opens with the cursor after the text.
    if (args.editedPost && element) element.setSelectionRange(element.value.length, element.value.length);
    else titleRef.current?.focus();
    return () => {
      node.attach(null);
    };
  }, [args.focusNode, args.editedPost]);

  const publish = () => {
    if (!provider.canPublish) return;
    const keptImage = args.editedPost && !imageRemoved ? editedImage : undefined;
    void provider.submitPost(args.circleId, args.editedPost?.id, keptImage);
  };

  // A photo picked after "remove" is shown too: removing hides only the photo that was there.
  const shownPhoto = photo ?? (imageRemoved ? undefined : editedImage !== undefined && editedImage !== '' ? editedImage : undefined);
  return (
    <CirclesScope provider={provider}>
      <div className={styles.page} data-testid="add-post-page">
        <header className={styles.addPostBar}>
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <BackButton />
            <button
              type="button"
              className={styles.iconButton}
              style={{ color: '#fff' }}
              aria-label={coreText('close')}
              data-testid="add-post-close"
              onClick={() => {
                provider.resetEditor();
                provider.navigation.pop();
              }}
            >
              <FilledCloseIcon size={24} />
            </button>
          </span>
          <h1 className={styles.addPostTitle}>{coreText('addPost')}</h1>
          <button
            type="button"
            className={styles.publish}
            style={{ color: provider.canPublish ? '#fff' : '#939598' }}
            aria-disabled={!provider.canPublish}
            data-testid="publish"
            onClick={publish}
          >
            {coreText('publish')}
          </button>
        </header>
        <main className={styles.scroll} style={{ background: '#fff' }}>
          <div className={styles.authorRow}>
            <UserAvatar size={40} iconColor={0xffffffff} backgroundColor={BRAND_COLOR} />
            <span className={styles.authorName}>{storedDisplayName()}</span>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={coreText('choosePhoto')}
              data-testid="add-post-photo"
              onClick={() => {
                picker.showImagePickerSheet({ showDelete: provider.selectedImage !== undefined }).then(
                  (file) => {
                    provider.setSelectedImage(file);
                  },
                  (error: unknown) => {
                    picker.reportFailure(error);
                  },
                );
              }}
            >
              <PhotoIcon size={26} />
            </button>
          </div>
          <textarea
            ref={titleRef}
            className={`${styles.input} ${styles.titleInput}`}
            rows={2}
            value={title}
            placeholder={coreText('postTitle')}
            aria-label={coreText('postTitle')}
            data-testid="post-title"
            onChange={(event) => {
              // At most two lines.
              provider.titleEditor.setText(event.target.value.split('\n').slice(0, 2).join('\n'));
            }}
          />
          <textarea
            ref={textRef}
            className={`${styles.input} ${styles.textInput}`}
            value={text}
            placeholder={coreText('createPostTextFieldHint')}
            aria-label={coreText('createPostTextFieldHint')}
            data-testid="post-text"
            onChange={(event) => {
              provider.textEditor.setText(event.target.value);
            }}
          />
          {shownPhoto !== undefined && (
            <div className={styles.photoArea} data-testid="add-post-photo-area">
              <img src={shownPhoto} alt="" />
              <button
                type="button"
                className={styles.removePhoto}
                aria-label={coreText('deletePhoto')}
                data-testid="add-post-remove-photo"
                onClick={() => {
                  setImageRemoved(true);
                  provider.setSelectedImage(undefined);
                }}
              >
                <CancelIcon size={24} />
              </button>
            </div>
          )}
        </main>
      </div>
    </CirclesScope>
  );
}

import { useModalLabelId } from 'quorvel_core';
import { useEffect, useMemo, useState } from 'react';
import { useImagePickerSheet } from '../../common/components/index.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { CirclesScope, coreText } from './circlesContext.tsx';
import type { CirclesProvider } from './circlesProvider.ts';
import { FilledCloseIcon } from '../../common/components/icons.tsx';
import { PhotoIcon } from './icons.tsx';
import styles from './circles.module.css';

/** An object address for a picked photo, released when the view lets it go. */
export function usePhotoAddress(file: File | undefined): string | undefined {
  const address = useMemo(() => (file && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : undefined), [file]);
  useEffect(
    () => () => {
      if (address) URL.revokeObjectURL(address);
    },
    [address],
  );
  return address;
}

export interface PrivateCommentDialogProps {
  provider: CirclesProvider;
  circleId: string;
  postId: string;
  parentId: string | undefined;
  module: string;
  close: () => void;
}

/** A comment sent to the server that the app does not show under the item. */
export function PrivateCommentDialog(props: PrivateCommentDialogProps) {
  return (
    <CirclesScope provider={props.provider}>
      <PrivateCommentContent {...props} />
    </CirclesScope>
  );
}

function PrivateCommentContent({ provider, circleId, postId, parentId, module, close }: PrivateCommentDialogProps) {
  useListenable(provider);
  const labelId = useModalLabelId();
  const picker = useImagePickerSheet();
  const [text, setText] = useState('');
  const [sendEnabled, setSendEnabled] = useState(false);
  const photo = usePhotoAddress(provider.selectedImage);
  return (
    <div className={styles.dialog} data-testid="private-comment-dialog">
      <h2 id={labelId} className={styles.dialogTitle}>
        {coreText('privateCommentExplanation')}
      </h2>
      {photo && (
        <div>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={coreText('deletePhoto')}
            onClick={() => {
              provider.setSelectedImage(undefined);
              if (text === '') setSendEnabled(false);
            }}
          >
            <FilledCloseIcon size={20} />
          </button>
          <img className={styles.thumbnail} src={photo} alt="" />
        </div>
      )}
      <div className={styles.dialogField}>
        <textarea
          className={styles.textArea}
          value={text}
          placeholder={coreText('createPostTextFieldHint')}
          aria-label={coreText('createPostTextFieldHint')}
          onChange={(event) => {
            setText(event.target.value);
            if (event.target.value !== '') setSendEnabled(true);
          }}
        />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={coreText('choosePhoto')}
          onClick={() => {
            void picker.showImagePickerSheet({ showDelete: provider.selectedImage !== undefined }).then((file) => {
              provider.setSelectedImage(file);
              setSendEnabled(true);
            });
          }}
        >
          <PhotoIcon size={22} />
        </button>
      </div>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.dialogButton} onClick={close}>
          {coreText('cancel')}
        </button>
        <button
          type="button"
          className={styles.dialogButton}
          disabled={!sendEnabled}
          onClick={() => {
            close();
            void provider.sendPrivateComment(text, circleId, module, parentId ?? postId, postId).then((sent) => {
              if (sent) provider.navigation.postMessage(coreText('commentSentSuccessfully'));
            });
          }}
        >
          {coreText('send')}
        </button>
      </div>
    </div>
  );
}

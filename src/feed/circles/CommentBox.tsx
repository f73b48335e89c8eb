import { useEffect, useRef, useState } from 'react';
import { useImagePickerSheet, UserAvatar } from '../../common/components/index.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { coreText, useCircles, useNotifierValue } from './circlesContext.tsx';
import { FilledCloseIcon } from '../../common/components/icons.tsx';
import { PhotoIcon, SendIcon } from './icons.tsx';
import { usePhotoAddress } from './PrivateCommentDialog.tsx';
import styles from './circles.module.css';
import { BRAND_COLOR } from '../../common/tenant/tenantConfig.ts';

export interface CommentBoxProps {
  postId: string;
  circleId: string;
  autofocus: boolean;
  module: string;
  /** Scrolls the page to a newly added top-level comment. */
  onNewComment?: () => void;
}

/** The comment input at the bottom of the post page and the message details page. */
export function CommentBox({ postId, circleId, autofocus, module, onNewComment }: CommentBoxProps) {
  const provider = useListenable(useCircles());
  provider.ensureFocusNode();
  const focusNode = provider.commentFocusNode;
  const focused = useNotifierValue(provider.commentBoxFocused);
  const replyToUserName = useNotifierValue(provider.replyToUserName);
  const replyToCommentId = useNotifierValue(provider.replyToCommentId);
  const editedComment = useNotifierValue(provider.editedComment);
  const picker = useImagePickerSheet();
  const [text, setText] = useState('');
  const [sendShown, setSendShown] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const photo = usePhotoAddress(provider.selectedImage);

  // An edited comment fills the field, the cursor after its text; none empties it.
  useEffect(() => {
    const listener = () => {
      const comment = provider.editedComment.value;
      const next = comment?.text ?? '';
      setText(next);
      if (next !== '') setSendShown(true);
      if (comment) {
        requestAnimationFrame(() => {
          fieldRef.current?.setSelectionRange(next.length, next.length);
        });
      }
    };
    provider.editedComment.addListener(listener);
    return () => {
      provider.editedComment.removeListener(listener);
    };
  }, [provider]);

  useEffect(() => {
    focusNode?.attach(fieldRef.current);
    if (autofocus) focusNode?.requestFocus();
    return () => {
      focusNode?.attach(null);
    };
  }, [focusNode, autofocus]);

  const cancel = () => {
    setText('');
    focusNode?.unfocus();
    provider.clearReplyState();
    setSendShown(false);
  };

  const send = () => {
    const parentId = replyToCommentId ?? postId;
    const sent = replyToUserName !== undefined ? `${replyToUserName} ${text}` : text;
    void provider.submitComment(sent, circleId, module, parentId, postId);
    setText('');
    focusNode?.unfocus();
    setSendShown(false);
    if (onNewComment && editedComment === undefined && replyToCommentId === undefined) onNewComment();
  };

  const stripHeight = focused ? (provider.selectedImage ? 80 : 30) : 0;
  const editedImage = editedComment?.image;
  return (
    <div className={styles.commentBox} data-testid="comment-box">
      <div
        className={styles.focusStrip}
        style={{ blockSize: stripHeight }}
        data-testid="comment-strip"
        // Pressing in the strip must not take the focus from the field before the tap is seen.
        onPointerDown={(event) => {
          event.preventDefault();
        }}
        onClick={cancel}
      >
        <button type="button" className={styles.stripButton} tabIndex={focused ? 0 : -1}>
          {coreText('cancel')}
        </button>
        {editedImage !== undefined && editedImage !== '' && (
          <button
            type="button"
            className={styles.stripButton}
            tabIndex={focused ? 0 : -1}
            onClick={(event) => {
              event.stopPropagation();
              provider.removeEditedCommentImage();
            }}
          >
            {coreText('deletePhoto')}
          </button>
        )}
        {photo && (
          <>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={coreText('deletePhoto')}
              tabIndex={focused ? 0 : -1}
              onClick={(event) => {
                event.stopPropagation();
                provider.setSelectedImage(undefined);
              }}
            >
              <FilledCloseIcon size={20} />
            </button>
            <img className={styles.thumbnail} src={photo} alt="" data-testid="comment-photo" />
          </>
        )}
      </div>
      <div className={styles.inputRow}>
        <UserAvatar size={40} iconColor={0xffffffff} backgroundColor={BRAND_COLOR} />
        <div className={styles.field}>
          {replyToUserName !== undefined && (
            <span className={styles.replyPrefix} data-testid="reply-prefix">
              {`${replyToUserName} `}
            </span>
          )}
          <textarea
            ref={fieldRef}
            className={styles.textArea}
            rows={1}
            dir="auto"
            value={text}
            placeholder={coreText('writeComment')}
            aria-label={coreText('writeComment')}
            data-testid="comment-field"
            onFocus={() => {
              focusNode?.setFocused(true);
            }}
            onBlur={() => {
              focusNode?.setFocused(false);
            }}
            onChange={(event) => {
              setText(event.target.value);
              if (event.target.value !== '') setSendShown(true);
            }}
          />
          <button
            type="button"
            className={styles.iconButton}
            aria-label={coreText('choosePhoto')}
            data-testid="comment-photo-button"
            onPointerDown={(event) => {
              event.preventDefault();
            }}
            onClick={() => {
              void picker.showImagePickerSheet({ showDelete: provider.selectedImage !== undefined }).then((file) => {
                provider.setSelectedImage(file);
                setSendShown(true);
                focusNode?.requestFocus();
              });
            }}
          >
            <PhotoIcon size={22} />
          </button>
        </div>
        {sendShown && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={coreText('send')}
            data-testid="comment-send"
            onPointerDown={(event) => {
              event.preventDefault();
            }}
            onClick={send}
          >
            <SendIcon size={24} className={styles.mirrored} />
          </button>
        )}
      </div>
    </div>
  );
}

/*
 * Shows a photo behind a face outline, lets the user drag, zoom and turn it, then crops the part
 * in the frame and uploads it. The photo comes with the route arguments or from the image picker,
 * and once it has loaded it is fitted to the frame. All gestures change one placement state, which
 * both the CSS transform and the canvas crop read, so the saved square matches the screen. Saving
 * crops, stores the file and uploads it under a loading overlay; whether a module item id was
 * given decides the kind of upload and how the page is left.
 */
import { CoreApiManager, failureText, log, serviceLocator } from 'quorvel_core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiManager } from '../../api/apiManager.ts';
import { ImagePickerSheetMixin } from '../../common/components/imagePicker/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { devicePlatform } from '../../common/utils/platform.ts';
import type { UploadImagePageArguments } from '../routeArguments.ts';
import {
  capacitorCardPhotoFiles,
  type CardPhotoServices,
  extensionOf,
  resizeToPng,
  saveCroppedImage,
  uploadFileForModule,
  uploadImageForQuorvelAction,
} from './cardPhoto.ts';
import styles from './UploadImagePage.module.css';

const TAG = 'set student card page';
/** The crop frame's side: the outline (400 by 400, its frame 300) covers the area. */
function frameSide(area: DOMRect): number {
  // The longer side counts because the outline covers the area. An area of 360 by 600 gives 300 *
  // 600 / 400 = 450, a frame wider than the area itself.
  return (300 * Math.max(area.width, area.height)) / 400;
}

/**
 * The offset of the photo's centre from the area's centre in screen pixels, the screen pixels per
 * photo pixel, and the clockwise turn in degrees.
 */
interface Placement {
  x: number;
  y: number;
  scale: number;
  rotation: number;
}

function appServices(): CardPhotoServices {
  return {
    files: capacitorCardPhotoFiles,
    // The manager is looked up when the upload runs, not when this object is built.
    uploadFileForModule: (format, file, moduleId) => serviceLocator.get(CoreApiManager).uploadFileForModule(format, file, moduleId),
    uploadProfileImage: (base64) => serviceLocator.get(ApiManager).uploadProfileImage(base64),
    resize: resizeToPng,
    random: () => Math.random(),
  };
}

/** The square under the frame, encoded in the photo's own kind (PNG when it has none the canvas writes). */
async function cropUnderFrame(image: HTMLImageElement, area: DOMRect, placement: Placement, extension: string): Promise<Uint8Array> {
  const frame = frameSide(area);
  const size = 600;
  // Converts screen pixels to output pixels. With a frame of 450 it is 600 / 450, so a drag of 30
  // on the screen becomes 40 in the crop.
  const ratio = size / frame;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // White fills whatever the photo does not cover. JPEG has no transparency, and empty canvas
  // would come out black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size, size);
  // Moving, turning and scaling follow the same order as the CSS transform of the image, and the
  // photo is drawn around the origin so that it turns about its centre. Another order would crop
  // something else than the screen shows.
  context.translate(size / 2 + placement.x * ratio, size / 2 + placement.y * ratio);
  context.rotate((placement.rotation * Math.PI) / 180);
  context.scale(placement.scale * ratio, placement.scale * ratio);
  context.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);
  const type = /^jpe?g$/i.test(extension) ? 'image/jpeg' : 'image/png';
  const blob = await new Promise<Blob | null>((resolve) => {
    // The quality applies to JPEG; PNG is lossless and ignores it.
    canvas.toBlob(resolve, type, 0.92);
  });
  // The canvas reports a failed encoding as null rather than by throwing.
  if (!blob) throw new Error('the cropped photo could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Fit the student-card photo into the square frame under the face outline, then upload it. */
export function UploadImagePage({ args, services = appServices() }: { args: UploadImagePageArguments; services?: CardPhotoServices }) {
  const texts = useAppLocalizations();
  const dialogs = serviceLocator.get(DialogService);
  // A bridge opening brings its photo; a module opening picks one once the page is shown.
  const [photo, setPhoto] = useState<{ url: string; extension: string } | undefined>(() => {
    // Read only when the page mounts; a later change of the argument does not replace the photo.
    const file = args.imageFile;
    return file ? { url: URL.createObjectURL(file), extension: extensionOf(file instanceof File ? file.name : '') } : undefined;
  });
  const [placement, setPlacement] = useState<Placement>({ x: 0, y: 0, scale: 1, rotation: 0 });
  const imageRef = useRef<HTMLImageElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  // A ref, because the next pointer event must see the new position at once and no redraw depends
  // on it.
  const drag = useRef<{ id: number; x: number; y: number } | undefined>(undefined);

  const show = useCallback((file: Blob, name: string) => {
    setPhoto({ url: URL.createObjectURL(file), extension: extensionOf(name) });
  }, []);

  useEffect(() => {
    if (args.imageFile) return;
    const quality = devicePlatform() === 'android' ? 100 : 55;
    void new ImagePickerSheetMixin().showImagePickerSheet({ imageQuality: quality }).then((picked) => {
      // Closing the picker without a choice leaves the page open with no photo, and the crop layer
      // and the rotate button stay hidden.
      if (picked) show(picked, picked.name);
    });
  }, [args.imageFile, show]);

  useEffect(
    () => () => {
      // Runs when the photo is replaced and when the page goes away. An object URL keeps its data
      // in memory until it is revoked.
      if (photo) URL.revokeObjectURL(photo.url);
    },
    [photo],
  );

  /** Fitted to the crop space: the photo first covers the frame. */
  const fit = () => {
    const image = imageRef.current;
    const area = areaRef.current?.getBoundingClientRect();
    // A width of 0 means the image has not been decoded, and dividing by it would give an infinite
    // scale.
    if (!image || !area || image.naturalWidth === 0) return;
    const frame = frameSide(area);
    // The larger ratio makes the photo cover the frame. For 1200 by 900 and a frame of 450 the
    // ratios are 0.375 and 0.5; 0.5 gives 600 by 450, while 0.375 would leave a gap.
    setPlacement({ x: 0, y: 0, rotation: 0, scale: Math.max(frame / image.naturalWidth, frame / image.naturalHeight) });
  };

  const save = async () => {
    // Every way out below has to hide the overlay again, the two catch blocks included.
    dialogs.showLoadingOverlay();
    try {
      const image = imageRef.current;
      const area = areaRef.current?.getBoundingClientRect();
      // The image is in the page only while there is a photo, so saving without one ends here.
      if (!image || !area || !photo) throw new Error('no photo to crop');
      const bytes = await cropUnderFrame(image, area, placement, photo.extension);
      const path = await saveCroppedImage(services, bytes, photo.extension);
      // Compared with undefined, so an item id of 0 still counts as a module upload.
      if (args.moduleItemId !== undefined) {
        // Has its own catch so that a failed module upload is shown to the user. Failures in
        // cropping, storing or the other upload go to the outer catch, which logs them and leaves
        // the page open.
        try {
          const answer = await uploadFileForModule(services, path, photo.extension, args.moduleItemId);
          dialogs.hideLoadingOverlay();
          dialogs.showErrorDialog({
            message: answer,
            onClose: () => {
              dialogs.pop();
              dialogs.pop();
            },
          });
        } catch (error) {
          log.error(`error uploading profile image: ${failureText(error)}`, TAG, '_uploadFileForModule', error);
          dialogs.hideLoadingOverlay();
          // The log line holds the fuller text and the user sees only the message. No onClose is
          // given, so closing this dialog does not leave the page and the placement is kept for
          // another try.
          dialogs.showErrorDialog({ message: failureText(error, { messageOnly: true }) });
        }
        return;
      }
      const result = await uploadImageForQuorvelAction(services, path, photo.extension);
      dialogs.hideLoadingOverlay();
      // Hands the upload's result back to whatever opened the page.
      dialogs.popWithResult(result);
    } catch (error) {
      log.error(`error uploading profile image: ${failureText(error)}`, TAG, '_cropAndUploadImage', error);
      dialogs.hideLoadingOverlay();
    }
  };

  const move = (dx: number, dy: number) => {
    // Builds on the latest state, so several moves arriving before a redraw all add up.
    setPlacement((now) => ({ ...now, x: now.x + dx, y: now.y + dy }));
  };
  const zoom = (factor: number) => {
    // Keeps the scale between 0.02 and 20, so the photo can neither vanish nor turn inside out.
    // Steps of 1.1 and 1 / 1.1 undo each other within these limits.
    setPlacement((now) => ({ ...now, scale: Math.min(20, Math.max(0.02, now.scale * factor)) }));
  };

  return (
    <div className={styles.page} data-testid="upload-image-page">
      <div className={styles.top} />
      <h1 className={styles.title}>{texts.adjustPhotoToFrame}</h1>
      <div className={styles.area} ref={areaRef}>
        {photo ? (
          <>
            <img
              ref={imageRef}
              className={styles.photo}
              src={photo.url}
              alt=""
              onLoad={fit}
              style={{
                transform: `translate(-50%, -50%) translate(${placement.x}px, ${placement.y}px) rotate(${placement.rotation}deg) scale(${placement.scale})`,
              }}
            />
            <div
              className={styles.crop}
              role="application"
              aria-label={texts.cardPhotoArea}
              tabIndex={0}
              data-testid="card-photo-crop"
              onPointerDown={(event) => {
                drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
                // With the pointer captured, moves keep arriving when the finger or mouse leaves
                // the crop area.
                event.currentTarget.setPointerCapture(event.pointerId);
              }}
              onPointerMove={(event) => {
                const from = drag.current;
                // Skips moves while nothing is pressed, when the id is undefined, and moves of a
                // pointer other than the one pressed last.
                if (from?.id !== event.pointerId) return;
                move(event.clientX - from.x, event.clientY - from.y);
                // The next move is measured from here. Without this, moves to 10 and then 20 would
                // shift the photo by 30 instead of 20.
                drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
              }}
              onPointerUp={() => {
                drag.current = undefined;
              }}
              onWheel={(event) => {
                zoom(event.deltaY < 0 ? 1.1 : 1 / 1.1);
              }}
              onKeyDown={(event) => {
                const step = 10;
                if (event.key === 'ArrowLeft') move(-step, 0);
                else if (event.key === 'ArrowRight') move(step, 0);
                else if (event.key === 'ArrowUp') move(0, -step);
                else if (event.key === 'ArrowDown') move(0, step);
                else if (event.key === '+' || event.key === '=') zoom(1.1);
                else if (event.key === '-') zoom(1 / 1.1);
                else return;
                // Reached only for the keys handled above, to stop the arrows from scrolling the
                // page. Others, such as Tab, keep their usual effect.
                event.preventDefault();
              }}
            />
          </>
        ) : null}
        <img className={styles.outline} src="/assets/face_outline.svg" alt="" />
        {photo ? (
          <button
            type="button"
            className={styles.rotate}
            aria-label={texts.cardPhotoRotate}
            onClick={() => {
              // Quarter turns that wrap around: 270 plus 90 gives 0. The offset and the scale stay
              // as they are.
              setPlacement((now) => ({ ...now, rotation: (now.rotation + 90) % 360 }));
            }}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
              <path d="M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" />
            </svg>
          </button>
        ) : null}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            // Leaves without a result, so the opener can tell this apart from an upload that ended
            // through popWithResult.
            dialogs.pop();
          }}
        >
          {texts.cancel}
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            void save();
          }}
        >
          {texts.savePhoto}
        </button>
      </div>
      <div className={styles.bottom} />
    </div>
  );
}

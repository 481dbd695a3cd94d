/*
 * Shows the photo field with its evidence gallery, plus the dashed frames. PhotoField owns the
 * photos, the description controllers and the view settings, and shares them with the widgets as
 * live objects. Adding and removing go through its two callbacks, which keep the lists and the
 * gallery's visibility in step. The pictures are generated as SVG, so no files or camera are
 * needed.
 */
import { observable, runInAction } from 'mobx';
import { useState, type ReactElement } from 'react';
import type { TextController } from '@/widgets/text_editing/text_controller';
import { QmAddImage } from '@/widgets/q_designs/material_q/components/orvik/qm_add_image/qm_add_image';
import { BorderType } from '@/widgets/q_designs/material_q/components/orvik/qm_dotted_border/dash_painter';
import { DottedBorder } from '@/widgets/q_designs/material_q/components/orvik/qm_dotted_border/dotted_border';
import { QmEvidenceGallery } from '@/widgets/q_designs/material_q/components/orvik/qm_evidence_gallery/qm_evidence_gallery';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

const COLOURS = ['#065C68', '#E68900', '#475BD8', '#2C851D', '#C83254'];

/**
 * Picks the colour by remainder: photo 1 gets index 1, photo 5 wraps to index 0, photo 6 repeats
 * the colour of photo 1. The fallback is for the type checker, as whole numbers from 0 up stay
 * within the list.
 */
function samplePhoto(n: number): ReactElement {
  const colour = COLOURS[n % COLOURS.length] ?? '#065C68';
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 80 80'><rect width='80' height='80' fill='${colour}'/><text x='40' y='50' font-size='28' text-anchor='middle' fill='white' font-family='sans-serif'>${n}</text></svg>`;
  // The number is the React key, so it must be unique within a gallery. Encoding is needed because
  // the colour's `#` would otherwise end the data URL.
  return <img key={n} src={`data:image/svg+xml;utf8,${encodeURIComponent(svg)}`} alt={`Foto ${n}`} />;
}

function PhotoField({ completed }: { completed: boolean }) {
  // `deep: false` tracks the list but leaves its entries alone; by default MobX would convert
  // plain objects such as React elements into observables.
  const [photos] = useState(() =>
    observable.array<ReactElement>([samplePhoto(1), samplePhoto(2)], { deep: false }),
  );
  const [mode] = useState(() => observable.box(0));
  const [showGallery] = useState(() => observable.box(true));
  // Matched to the photos by index. It is a plain array changed in place, so it must remain the
  // same object for the gallery.
  const [controllers] = useState<TextController[]>(() => []);
  // Counts photos ever added, not those present. After removing photo 1 of 2, the next is number
  // 3; using the length would give 2 again and duplicate a key.
  const [count, setCount] = useState(2);
  return (
    <QmAddImage
      visible
      showGallery={showGallery}
      label={completed ? 'Fotos (concluído)' : 'Fotos da instalação'}
      helperText={completed ? '' : 'Toque no quadro para adicionar'}
      warningText={completed ? '' : 'Adicione ao menos uma foto'}
      completed={completed}
      onAdd={() => {
        // The action groups both changes, so observers see the new photo and the visible gallery
        // together. Setting the flag matters after the last photo was removed.
        runInAction(() => {
          photos.push(samplePhoto(count + 1));
          showGallery.set(true);
        });
        setCount((n) => n + 1);
      }}
      gallery={
        <QmEvidenceGallery
          completed={completed}
          hint="Descrição da imagem"
          photos={photos}
          viewMode={mode}
          descriptionControllers={controllers}
          onRemove={(index) => {
            // Both lists lose the same index, or later descriptions would move to the wrong photo.
            // Observers react only after the action, when the two agree again. An empty list hides
            // the gallery.
            runInAction(() => {
              photos.splice(index, 1);
              controllers.splice(index, 1);
              if (photos.length === 0) showGallery.set(false);
            });
          }}
        />
      }
    />
  );
}

/**
 * The two photo fields have separate state, so changing one leaves the other untouched. The four
 * frames differ only in `borderType`, which also serves as their key.
 */
function GallerySection() {
  return (
    <>
      <DevKitCase title="Photo field: add, describe, switch list and grid, remove">
        <PhotoField completed={false} />
      </DevKitCase>
      <DevKitCase title="Photo field while completed">
        <PhotoField completed />
      </DevKitCase>
      <DevKitCase title="Dashed frames: rectangle, rounded, circle, oval">
        <div className="dev-kit-row">
          {[BorderType.Rect, BorderType.RRect, BorderType.Circle, BorderType.Oval].map((type) => (
            <DottedBorder
              key={type}
              borderType={type}
              radius={12}
              dashPattern={[10]}
              strokeWidth={1.5}
              color="#3C5A6F"
            >
              <div style={{ width: 100, height: 40 }} />
            </DottedBorder>
          ))}
        </div>
      </DevKitCase>
    </>
  );
}

export const section: DevKitSection = {
  title: 'Design system: photos',
  order: 240,
  component: GallerySection,
};

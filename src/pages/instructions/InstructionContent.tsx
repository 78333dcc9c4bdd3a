/*
 * Renders one instruction step: its picture, title and text. The browser chooses the picture by
 * pixel density, `x1` as the plain source and `x2` or `x3` on denser screens, so all three are
 * required.
 */
import type { ImageSet } from '../../shared/image-set';

export interface InstructionContentProps {
  images: Required<ImageSet>;
  title: string;
  desc: string;
}

export function InstructionContent({ images, title, desc }: InstructionContentProps) {
  return (
    <div class="instruction">
      {/* The drawings are 300 × 300: the space is kept before the picture arrives. */}
      <img class="instruction-image" src={images.x1} srcset={`${images.x2} 2x, ${images.x3} 3x`} width={300} height={300} alt="" />
      <h1 class="instruction-title">{title}</h1>
      <p class="instruction-desc">{desc}</p>
    </div>
  );
}
InstructionContent.displayName = 'zk-instruction-content';

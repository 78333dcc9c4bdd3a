import type { ImageSet } from '../../shared/image-set';

export interface InstructionContentProps {
  images: Required<ImageSet>;
  title: string;
  desc: string;
}

export function InstructionContent({ images, title, desc }: InstructionContentProps) {
  return (
    <div class="instruction">
      <img class="instruction-image" src={images.x1} srcset={`${images.x2} 2x, ${images.x3} 3x`} alt="" />
      <div class="instruction-title">{title}</div>
      <div class="instruction-desc">{desc}</div>
    </div>
  );
}
InstructionContent.displayName = 'zk-instruction-content';

import type { ImageSet } from '../../shared/image-set';

export interface SliderContentProps {
  images: ImageSet;
  title: string;
  desc: string;
}

export function SliderContent({ images, title, desc }: SliderContentProps) {
  return (
    <div class="slide-content-box">
      {/* The drawings are 280 × 210: the space is kept before the picture arrives. */}
      <img class="slide-content-image" src={images.x2} width={280} height={210} alt="" />
      <h3 class="slide-content-title">{title}</h3>
      <p class="slide-content-desc">{desc}</p>
    </div>
  );
}

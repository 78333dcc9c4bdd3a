import type { ImageSet } from '../../shared/image-set';

export interface SliderContentProps {
  images: ImageSet;
  title: string;
  desc: string;
}

export function SliderContent({ images, title, desc }: SliderContentProps) {
  return (
    <div class="slide-content-box">
      <img class="slide-content-image" src={images.x2} alt="" />
      <div class="slide-content-title">{title}</div>
      <div class="slide-content-desc">{desc}</div>
    </div>
  );
}

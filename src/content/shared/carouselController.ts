/** What a view model may do with the banner carousel its view draws. */
export interface CarouselController {
  /** Animates to the banner at `index`. */
  scrollTo(index: number): void;
}

/**
 * Tells a page's shows apart: the show that comes with the page's opening (before or after its
 * first layout, as the container orders them) is not a return to the page; later shows after the
 * first layout are.
 */
export class FirstShowGate {
  private seen = false;
  private laid = false;

  laidOut(): void {
    this.laid = true;
  }

  /** Records a show; true when it is a return to the page. */
  shown(): boolean {
    const again = this.seen && this.laid;
    this.seen = true;
    return again;
  }
}

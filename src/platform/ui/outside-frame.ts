// A frame for outside content. An outside page (a video player, the Bible reader, a radio) gets a
// sandbox that keeps its scripts but never lets it move the app's window, and never its own origin
// too: a page served from the app's origin (the stand-ins are) that kept both could reach into the
// app and lift its own sandbox. The church's own embed code is written into a frame of its own,
// also with an opaque origin: its scripts and handlers run in that frame only and can reach
// neither the app's page nor its stored session; its players are fitted to the frame's width.
import { Component, ElementRef, EventEmitter, Input, OnChanges, OnDestroy, Output } from '@angular/core';
import { isWebAddress } from '../../shared/web-address';
import { fitEmbedsToWidth } from './embed-fit';

/** Outside pages: scripts, forms and full screen in an opaque origin, no top navigation. */
export const PAGE_SANDBOX = 'allow-scripts allow-presentation allow-popups allow-forms';
/** Embed code: scripts without any origin of their own, so nothing of the app is in reach. */
export const MARKUP_SANDBOX = 'allow-scripts allow-presentation allow-popups';

@Component({
  selector: 'outside-frame',
  template: '',
  host: { style: 'display: block' },
})
export class OutsideFrame implements OnChanges, OnDestroy {
  /** The outside page's address; only web addresses are framed. */
  @Input() src = '';
  /** Embed code to show instead of a page. */
  @Input() markup = '';
  @Input() width = '100%';
  @Input() height = '315';
  /** What the frame shows, for those who cannot see it. */
  @Input({ required: true }) frameTitle = '';
  /** The frame's permissions (autoplay and the like). */
  @Input() allow = '';
  /** Each load of a page in the frame. */
  @Output() readonly loaded = new EventEmitter<void>();
  private frame: HTMLIFrameElement | null = null;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngOnChanges(): void {
    this.ngOnDestroy();
    const frame = document.createElement('iframe');
    // The sandbox is set before any content, so nothing ever runs without it.
    frame.setAttribute('sandbox', this.markup ? MARKUP_SANDBOX : PAGE_SANDBOX);
    frame.setAttribute('width', this.width);
    frame.setAttribute('height', this.height);
    frame.setAttribute('frameborder', '0');
    frame.title = this.frameTitle;
    frame.setAttribute('allowfullscreen', '');
    if (this.allow) frame.setAttribute('allow', this.allow);
    frame.addEventListener('load', () => this.loaded.emit());
    if (this.markup) frame.srcdoc = fitEmbedsToWidth(this.markup);
    else if (isWebAddress(this.src)) frame.src = this.src;
    else return;
    this.host.nativeElement.appendChild(frame);
    this.frame = frame;
  }

  ngOnDestroy(): void {
    this.frame?.remove();
    this.frame = null;
  }
}

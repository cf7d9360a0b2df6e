// The gallery library and its styles, loaded with the first gallery.
import 'photoswipe/style.css';

export { default as PhotoSwipe } from 'photoswipe';

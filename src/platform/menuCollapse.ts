/**
 * The collapsing menu of the page's navigation bar: the kit's collapse behaviour, which answers
 * the `data-bs-toggle="collapse"` toggles in the page text. Only the kit's parts the page uses are
 * loaded, since every part listens to every tap and key press on the whole document.
 */
import "bootstrap/js/dist/collapse";

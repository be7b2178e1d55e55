// The full-screen card viewer is a component (src/app/components/card/card_big_show_view.tsx); the
// screens that open it from here keep working until they import it from there.
export { CardBigShowView, type CardBigShowArgs } from '../../../components/card/card_big_show_view';

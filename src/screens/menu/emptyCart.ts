/** Said wherever an order with no items would go on: the cart, and the confirmation. */
export const EMPTY_CART_TEXT = 'Seu carrinho está vazio! Escolha seus items no cardápio';

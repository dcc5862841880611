export const version = (): string => '1.3';

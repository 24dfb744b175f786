// Style sheets imported for their side effect (bundled fonts); the bundler handles them.
declare module '*.css';

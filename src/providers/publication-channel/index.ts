// A channel that carries each new value to its one subscriber.

export { PublicationChannel } from './publication-channel';

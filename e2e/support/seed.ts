// The school service's seed records by name: journeys say `seed.courses.liveNow`, never a bare id.
export { seed } from '../../server/src/seedNames';

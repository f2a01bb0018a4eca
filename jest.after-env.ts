import { configure } from '@testing-library/react-native';

// Queries wait longer than the default second: a busy CI machine renders slowly.
configure({ asyncUtilTimeout: 5000 });

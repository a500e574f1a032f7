package com.quillet.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
